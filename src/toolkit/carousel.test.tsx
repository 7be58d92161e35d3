/*
 * Checks a carousel of five pages: the arithmetic that places and scales a page, then the rendered
 * component under drags, flicks and a controller. Tests of the component go through `setUp`, which
 * renders it and hands back helpers to drag, to let the movement finish and to find the page in
 * the middle. Snaps run on a fake ticker, so nothing moves between two steps of a test unless the
 * ticker is advanced. The list of reported pages is compared as a whole, which also catches a page
 * reported twice or too early.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Carousel, CarouselController, carouselItemOffset, carouselItemScale } from './carousel';
import { FakeTicker, resetTicker, setTicker } from './ticker';
import { screenMetrics } from './screen_metrics';

let ticker: FakeTicker;
// The expected pixel sizes rest on this width: a page takes 80 % of 375, so 300 px.
beforeAll(() => screenMetrics.setOverride({ width: 375, height: 812 }));
beforeEach(() => {
  ticker = new FakeTicker(10);
  setTicker(ticker);
});
afterEach(() => resetTicker());

// With wrapping, the offset takes the shorter way round: item 4 seen from position 0 is 4 - 5 =
// -1, just left of the centre. Without wrapping it stays 4.
describe('page offsets and sizes', () => {
  it.each([
    // index, position, count, wrap, offset
    [0, 0, 5, true, 0],
    [1, 0, 5, true, 1],
    [4, 0, 5, true, -1],
    [0, 4, 5, true, 1],
    [2, 0, 5, true, 2],
    [3, 0, 5, true, -2],
    [0, 4.5, 5, true, 0.5],
    [4, 0, 5, false, 4],
    [0, -0.25, 5, true, 0.25],
  ])(
    'item %i at position %f of %i (wrap %s) is %f pages from the centre',
    (index, pos, count, wrap, offset) => {
      expect(carouselItemOffset(index, pos, count, wrap)).toBeCloseTo(offset, 9);
    },
  );

  // The shrinking is not linear: half a page away costs about 0.037 of the size, a whole page
  // 0.13. Far out the scale ends at 0 and does not turn negative.
  it.each([
    [0, 1],
    [1, 0.87],
    [0.5, 0.963],
    [4, 0],
  ])('a page %f pages from the centre is drawn at %f', (offset, scale) => {
    expect(carouselItemScale(offset, 0.3)).toBeCloseTo(scale, 2);
  });
});

function setUp(options: { wrap?: boolean; controller?: CarouselController; bounce?: boolean } = {}) {
  const changes: number[] = [];
  const { container } = render(
    <Carousel
      data-testid="c"
      itemCount={5}
      itemBuilder={(i) => <div>page {i}</div>}
      height={200}
      enableInfiniteScroll={options.wrap ?? true}
      enlargeCenterPage
      onPageChanged={(i) => changes.push(i)}
      controller={options.controller}
      bounceAtEnds={options.bounce}
    />,
  );
  const root = container.querySelector('[data-testid="c"]') as HTMLElement;
  /** Drags by dx px in `steps` moves, `ms` apart. */
  const drag = (dx: number, { steps = 10, ms = 30 } = {}) => {
    // Ticker time passes before each move but not before the release, so the pace is dx over steps
    // × ms: by default 200 px in 300 ms.
    act(() => {
      fireEvent.pointerDown(root, { pointerId: 1, clientX: 200, clientY: 100 });
      for (let i = 1; i <= steps; i++) {
        ticker.advance(ms);
        fireEvent.pointerMove(root, { pointerId: 1, clientX: 200 + (dx * i) / steps, clientY: 100 });
      }
      fireEvent.pointerUp(root, { pointerId: 1, clientX: 200 + dx, clientY: 100 });
    });
  };
  // Gives a snap 400 ms to finish. The await after each frame lets promise callbacks run, such as
  // those waiting for the end of an animation, before the next frame.
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 40; i++) {
        ticker.advance(10);
        await Promise.resolve();
      }
    });
  /** The item drawn in the middle, full size. */
  const centred = () =>
    [...root.querySelectorAll<HTMLElement>('[data-carousel-item]')].findIndex((el) =>
      el.style.transform.endsWith('scale(1.00000)'),
    );
  return { root, changes, drag, settle, centred };
}

describe('carousel', () => {
  it('opens on the first page, with a neighbour peeking in on either side', () => {
    const { root, centred } = setUp();
    expect(centred()).toBe(0);
    const items = [...root.querySelectorAll<HTMLElement>('[data-carousel-item]')];
    // The items stand in index order, so the last one is visible as the left neighbour of the
    // first.
    expect(items.map((el) => el.style.visibility)).toEqual([
      'visible',
      'visible',
      'hidden',
      'hidden',
      'visible',
    ]);
    // 80 % of 375 wide, centred: the first page starts 37.5 in
    expect(items[0].style.width).toBe('300px');
    expect(items[0].style.transform).toBe('translateX(37.500px) scale(1.00000)');
  });

  it.each([
    ['a drag to the left goes to the next page', -200, 1],
    ['a drag to the right from the first page wraps to the last', 200, 4],
    ['a short slow drag snaps back', -60, 0],
  ])('%s', async (_name, dx, page) => {
    const c = setUp();
    // 60 px spread over 2 s, a fifth of a page at a slow pace, is not enough to leave the page.
    c.drag(dx, dx === -60 ? { steps: 10, ms: 200 } : undefined);
    await c.settle();
    expect(c.centred()).toBe(page);
    expect(c.changes).toEqual(page === 0 ? [] : [page]);
  });

  it('a quick flick goes on one page even when it is short', async () => {
    const c = setUp();
    // Shorter than the 60 px drag that snaps back, but made in 40 ms: here the speed decides, not
    // the distance.
    c.drag(-40, { steps: 4, ms: 10 });
    await c.settle();
    expect(c.changes).toEqual([1]);
  });

  it('wraps from the last page to the first going left', async () => {
    const c = setUp();
    c.drag(200);
    await c.settle();
    c.drag(-200);
    await c.settle();
    expect(c.changes).toEqual([4, 0]);
    expect(c.centred()).toBe(0);
  });

  it('a long drag moves at most one page', async () => {
    const c = setUp();
    // 700 px is more than two pages of 300 px, yet the release goes to the direct neighbour.
    c.drag(-700);
    await c.settle();
    expect(c.changes).toEqual([1]);
  });

  it('without wrapping stops at the first page', async () => {
    const c = setUp({ wrap: false });
    c.drag(200);
    await c.settle();
    expect(c.changes).toEqual([]);
    expect(c.centred()).toBe(0);
  });

  it('reports a page only once it has settled there', async () => {
    const c = setUp();
    c.drag(-200);
    act(() => ticker.advance(100));
    expect(c.changes).toEqual([]);
    await c.settle();
    expect(c.changes).toEqual([1]);
  });

  it('a press that stops a snap half way finishes the snap on release', async () => {
    const c = setUp();
    c.drag(-200);
    // Stops the snap 60 ms in. The press and release that follow do not move, so the carousel has
    // to complete the snap itself and not stay between two pages; the page is reported once.
    act(() => ticker.advance(60));
    act(() => {
      fireEvent.pointerDown(c.root, { pointerId: 2, clientX: 100, clientY: 100 });
      fireEvent.pointerUp(c.root, { pointerId: 2, clientX: 100, clientY: 100 });
    });
    await c.settle();
    expect(c.centred()).toBe(1);
    expect(c.changes).toEqual([1]);
  });
});

describe('carousel controller', () => {
  it('follows a drag as it moves, and settles on the page', async () => {
    const controller = new CarouselController();
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.position));
    const c = setUp({ wrap: false, controller });
    c.drag(-150);
    // Read after the release but before the ticker moves again, so this is where the finger left
    // the page: roughly 150 of 300 px.
    expect(controller.position).toBeGreaterThan(0.3);
    expect(controller.position).toBeLessThan(1);
    await c.settle();
    expect(controller.position).toBe(1);
    expect(seen.some((p) => p > 0 && p < 1)).toBe(true);
  });

  it('moves to a page over the given time and reports it once there', async () => {
    const controller = new CarouselController();
    const c = setUp({ wrap: false, controller });
    let done: boolean | undefined;
    // The `void` keeps the promise from `act`, which would otherwise have to be awaited; `done` is
    // filled in while `settle` runs.
    act(() => void controller.animateToPage(3, { duration: 300 }).then((d) => (done = d)));
    act(() => ticker.advance(150));
    expect(controller.position).toBeGreaterThan(0);
    expect(controller.position).toBeLessThan(3);
    expect(c.changes).toEqual([]);
    await c.settle();
    expect(controller.position).toBe(3);
    // Pages 1 and 2 are passed on the way without being reported.
    expect(c.changes).toEqual([3]);
    expect(done).toBe(true);
  });

  // With no carousel attached the call resolves false, so a caller awaiting it does not hang.
  it('an unbound controller moves nothing', async () => {
    expect(await new CarouselController(2).animateToPage(1)).toBe(false);
  });

  it('with bounce, a drag past the first page goes a little way and springs back', async () => {
    const controller = new CarouselController();
    const c = setUp({ wrap: false, controller, bounce: true });
    // The moves are written out here because `drag` ends with a release, and the position has to
    // be read with the finger still down. The finger goes 150 px; a third of that is 50 px, about
    // 0.17 of a page, which lies within the limit of 0.3.
    act(() => {
      fireEvent.pointerDown(c.root, { pointerId: 1, clientX: 100, clientY: 100 });
      for (let i = 1; i <= 10; i++) {
        ticker.advance(30);
        fireEvent.pointerMove(c.root, { pointerId: 1, clientX: 100 + 15 * i, clientY: 100 });
      }
    });
    // Past the end the page moves with a third of the finger's way.
    expect(controller.position).toBeLessThan(0);
    expect(controller.position).toBeGreaterThan(-0.3);
    act(() => void fireEvent.pointerUp(c.root, { pointerId: 1, clientX: 250, clientY: 100 }));
    await c.settle();
    expect(controller.position).toBe(0);
    expect(c.changes).toEqual([]);
  });
});
