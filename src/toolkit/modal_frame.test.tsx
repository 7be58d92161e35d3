/*
 * Exercises dialogs and bottom sheets through a real navigator rendered in the test DOM, covering
 * dismissal, keyboard inset, focus and accessible names. Before each test a fake ticker, a fixed
 * 375 by 812 screen and a navigator with one page are set up; the helpers then open a route,
 * advance the ticker and find its frame by the data-modal-frame attribute. Screen metrics and
 * ticker are shared by the whole module, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView, Route } from './navigator';
import { showModalBottomSheet, showModalDialog } from './modal_routes';
import { useModalTitleId } from './modal_frame';
import { useBottomViewInset } from './modal_inset';
import { screenMetrics } from './screen_metrics';
import { FakeTicker, resetTicker, setTicker } from './ticker';

let ticker: FakeTicker;
let nav: Navigator;

/**
 * Prints the bottom inset seen at its place in the tree, so the page and a sheet can be compared
 * under the same keyboard.
 */
function InsetProbe({ id }: { id: string }) {
  return <span data-testid={id}>{useBottomViewInset()}</span>;
}

/**
 * Takes its id from the modal around it, which lets a test follow aria-labelledby back to this
 * heading.
 */
function Title({ text }: { text: string }) {
  return <h2 id={useModalTitleId()}>{text}</h2>;
}

// The ticker and the metrics are replaced before the render, so the first draw already uses them.
beforeEach(() => {
  ticker = new FakeTicker(10);
  setTicker(ticker);
  screenMetrics.setOverride({ width: 375, height: 812, keyboardInset: 0 });
  nav = new Navigator({
    initialRoutes: [
      new Route({
        builder: () => (
          <div>
            <button data-testid="opener">open</button>
            <InsetProbe id="page-inset" />
          </div>
        ),
      }),
    ],
  });
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => {
  screenMetrics.setOverride(null);
  resetTicker();
});

/**
 * Runs inside act so that the React updates caused by the ticker are applied before the next
 * assertion.
 */
const settle = () => act(() => ticker.advance(400));
const frames = () => [...document.querySelectorAll<HTMLElement>('[data-modal-frame]')];
/**
 * The last frame in document order stands for the uppermost route. It is looked up at each call,
 * so after a second open it means the newer one.
 */
const top = () => frames()[frames().length - 1];

/** Shows a route and lets it enter; returns its result (an object, so that it is not awaited here). */
function open<T>(show: () => Promise<T | undefined>): { closed: Promise<T | undefined> } {
  // Assigned inside the act callback, which the compiler cannot follow, hence the definite
  // assignment mark.
  let closed!: Promise<T | undefined>;
  act(() => {
    closed = show();
  });
  settle();
  return { closed };
}

describe('modal routes', () => {
  it.each([
    ['dialog', () => showModalDialog(nav, { builder: () => <p>d</p> })],
    ['bottomSheet', () => showModalBottomSheet(nav, { builder: () => <p>s</p> })],
  ] as const)(
    'a %s is pushed without a name and is a modal dialog to assistive technology',
    async (kind, show) => {
      open(show);
      expect(nav.top?.kind).toBe(kind);
      expect(nav.top?.settings.name).toBeUndefined();
      const frame = screen.getByRole('dialog');
      expect(frame.getAttribute('aria-modal')).toBe('true');
      expect(frame.dataset.modalFrame).toBe(kind);
    },
  );

  it.each<[string, boolean, string[]]>([
    ['dismissible: a tap on the empty space closes it without a value', true, []],
    ['not dismissible: it stays', false, ['bottomSheet']],
  ])('barrier %s', async (_n, barrierDismissible, left) => {
    const { closed } = open(() =>
      showModalBottomSheet<string>(nav, { builder: () => <p>panel</p>, barrierDismissible }),
    );
    // A click that bubbles up from the content must not count as a tap on the empty space, so both
    // routes are still there.
    fireEvent.click(screen.getByText('panel'));
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'bottomSheet']);
    // Clicks the frame element itself, which is the empty space around the panel.
    fireEvent.click(top());
    expect(nav.routes.slice(1).map((r) => r.kind)).toEqual(left);
    // Awaited only when the sheet was dismissed; the result of a sheet that stays open would keep
    // the test waiting.
    if (barrierDismissible) await expect(closed).resolves.toBeUndefined();
  });
});

describe('keyboard and height', () => {
  it('a sheet stands on the keyboard and keeps its cap; views inside see no inset left', async () => {
    open(() =>
      showModalBottomSheet(nav, { builder: () => <InsetProbe id="sheet-inset" />, maxHeight: (h) => h / 3 }),
    );
    act(() => screenMetrics.setOverride({ width: 375, height: 812, keyboardInset: 300 }));
    const frame = top();
    expect(frame.style.bottom).toBe('300px');
    expect(frame.style.height).toBe('calc(100% - 300px)');
    // A third of the full 812, not of the 512 left above the keyboard, which would be about 170.7.
    expect(frame.style.maxHeight).toBe('270.6666666666667px');
    // The sheet already stands above the keyboard, so a view inside it that added the inset again
    // would move up twice. The page below still sees all 300.
    expect(screen.getByTestId('sheet-inset').textContent).toBe('0');
    expect(screen.getByTestId('page-inset').textContent).toBe('300');
    act(() => screenMetrics.setOverride({ width: 375, height: 812, keyboardInset: 0 }));
    expect(frame.style.bottom).toBe('0px');
  });

  it('a sheet without a cap may take the whole height; a dialog is centred above the keyboard', async () => {
    open(() => showModalBottomSheet(nav, { builder: () => <p>s</p> }));
    expect(top().style.maxHeight).toBe('');
    open(() => showModalDialog(nav, { builder: () => <p>d</p> }));
    // The keyboard comes up with both routes open; `top()` now finds the dialog, not the sheet.
    act(() => screenMetrics.setOverride({ width: 375, height: 812, keyboardInset: 250 }));
    expect(top().style.bottom).toBe('250px');
    expect(top().style.alignItems).toBe('center');
  });
});

describe('focus', () => {
  it('moves into the route on open and back to where it was on close', async () => {
    const opener = screen.getByTestId('opener');
    opener.focus();
    open(() => showModalDialog(nav, { builder: () => <button>inner</button> }));
    // The focus lands on the frame, not on the first control inside it.
    expect(document.activeElement).toBe(top());
    screen.getByText('inner').focus();
    // `void` makes the callback return undefined whatever pop returns, since act turns
    // asynchronous when it is given a promise.
    act(() => void nav.pop());
    // Back at once, while the dialog still fades out.
    expect(document.activeElement).toBe(opener);
  });

  it('a dialog over a dialog hands the focus back one by one', async () => {
    screen.getByTestId('opener').focus();
    open(() => showModalDialog(nav, { builder: () => <button>first</button> }));
    // Moves off the frame first, so the second dialog has a particular control to hand the focus
    // back to.
    screen.getByText('first').focus();
    open(() => showModalDialog(nav, { builder: () => <p>second</p> }));
    act(() => void nav.pop());
    expect(document.activeElement).toBe(screen.getByText('first'));
    act(() => void nav.pop());
    expect(document.activeElement).toBe(screen.getByTestId('opener'));
  });

  it('Tab goes round the route’s own controls', async () => {
    open(() =>
      showModalDialog(nav, {
        builder: () => (
          <>
            <button>a</button>
            <button>b</button>
          </>
        ),
      }),
    );
    const [a, b] = [screen.getByText('a'), screen.getByText('b')];
    b.focus();
    // A fired key event does not move the focus by itself as a real Tab would, so any move seen
    // here comes from the route's key handling. Tab on the last control wraps to the first, and
    // Shift+Tab on the first wraps back.
    fireEvent.keyDown(b, { key: 'Tab' });
    expect(document.activeElement).toBe(a);
    fireEvent.keyDown(a, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(b);
  });

  it('Tab in a route without controls keeps the focus on it', async () => {
    open(() => showModalDialog(nav, { builder: () => <p>text</p> }));
    fireEvent.keyDown(top(), { key: 'Tab' });
    expect(document.activeElement).toBe(top());
  });
});

describe('naming', () => {
  // Each row holds the case name, the call that shows the route, the text expected from the
  // labelling heading and the expected aria-label; null means the attribute is absent.
  it.each<[string, () => Promise<unknown>, string | null, string | null]>([
    [
      'a title names the route',
      () => showModalDialog(nav, { builder: () => <Title text="提醒" /> }),
      '提醒',
      null,
    ],
    [
      'a label without a title',
      () => showModalBottomSheet(nav, { builder: () => <p>x</p>, label: '选择' }),
      null,
      '选择',
    ],
    ['neither', () => showModalDialog(nav, { builder: () => <p>x</p> }), null, null],
  ])('%s', async (_n, show, titled, label) => {
    open(show);
    const frame = top();
    const by = frame.getAttribute('aria-labelledby');
    // Follows the id to its element, so a reference that points at nothing fails the titled case.
    expect(by ? document.getElementById(by)?.textContent : null).toBe(titled);
    expect(frame.getAttribute('aria-label')).toBe(label);
  });
});
