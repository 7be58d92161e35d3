/*
 * Drives drag surfaces with synthetic pointer events on a small DOM tree and checks which surface
 * gets the drag, when it ends and what happens to the click after it. Events are sent to the
 * innermost element and bubble, so each surface around it sees the same press. The fake ticker has
 * to be installed before a test builds its recognizers and moves the pointer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { attachDragSurface } from './drag_surface';
import { DragRecognizer, type DragRecognizerOptions } from './gestures';
import { FakeTicker, resetTicker, setTicker } from './ticker';

let ticker: FakeTicker;
beforeEach(() => {
  ticker = new FakeTicker(16);
  setTicker(ticker);
});
afterEach(() => {
  resetTicker();
  document.body.innerHTML = '';
});

/**
 * The pointer id stays 1 by default, so that a press, its moves and its release count as one
 * pointer.
 */
function pointer(type: string, target: Element, x: number, y = 50, pointerId = 1): void {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, pointerId, clientX: x, clientY: y, button: 0 }),
  );
}

/** A surface on `el` that records what its drag saw. */
function surface(el: HTMLElement, options: Partial<DragRecognizerOptions> = {}) {
  const seen: string[] = [];
  let moved = 0;
  const drag = new DragRecognizer({
    axis: 'horizontal',
    onStart: () => seen.push('start'),
    onUpdate: (d) => (moved += d.primaryDelta),
    onEnd: () => seen.push('end'),
    onCancel: () => seen.push('cancel'),
    ...options,
  });
  const detach = attachDragSurface(el, drag);
  // `moved` is handed out as a function because the sum keeps growing after this return; a plain
  // number would stay 0.
  return { seen, moved: () => moved, detach };
}

function nest() {
  const outer = document.createElement('div');
  const inner = document.createElement('div');
  const leaf = document.createElement('span');
  inner.appendChild(leaf);
  outer.appendChild(inner);
  document.body.appendChild(outer);
  return { outer, inner, leaf };
}

/** Presses `on` at x = 100 and moves by `dx` in ten steps, one frame apart. */
function dragBy(on: Element, dx: number, { release = true } = {}): void {
  pointer('pointerdown', on, 100);
  for (let i = 1; i <= 10; i++) {
    ticker.advance(16);
    pointer('pointermove', on, 100 + (dx * i) / 10);
  }
  if (release) pointer('pointerup', on, 100 + dx);
}

describe('drag surface', () => {
  it('a child losing its capture of the press does not end the drag; the surface losing its own does', () => {
    const { outer, leaf } = nest();
    const s = surface(outer);
    dragBy(leaf, -100, { release: false });
    expect(s.seen).toEqual(['start']);
    // What a touch sends when the surface takes over the pressed child's implicit capture.
    leaf.dispatchEvent(new PointerEvent('lostpointercapture', { bubbles: true, pointerId: 1 }));
    // Moving on to -20 makes 120 px of travel from the press at 100; the updates are expected to
    // add up to 20 px less.
    ticker.advance(16);
    pointer('pointermove', leaf, -20);
    expect(s.seen).toEqual(['start']);
    expect(s.moved()).toBeCloseTo(-120 + 20, 5);
    // Here the event's target is the surface itself, which is what tells its own loss from one
    // bubbling up from a child.
    outer.dispatchEvent(new PointerEvent('lostpointercapture', { bubbles: true, pointerId: 1 }));
    expect(s.seen).toEqual(['start', 'cancel']);
  });

  it.each([
    ['the inner one takes the drag and the outer one lets go', undefined, 'inner'],
    ['a refusal by the inner one leaves the drag to the outer one', () => false, 'outer'],
  ] as const)('nested surfaces: %s', (_name, shouldAccept, winner) => {
    const { outer, inner, leaf } = nest();
    const o = surface(outer);
    const i = surface(inner, shouldAccept ? { shouldAccept } : {});
    // Bubbling brings each move to the inner surface first, so it claims the pointer before the
    // outer one can start; a recognizer that refuses never claims.
    dragBy(leaf, 100);
    const [won, lost] = winner === 'inner' ? [i, o] : [o, i];
    expect(won.seen).toEqual(['start', 'end']);
    expect(won.moved()).toBeGreaterThan(70);
    expect(lost.seen).toEqual([]);
    expect(lost.moved()).toBe(0);
  });

  it('the click that ends a drag reaches nothing under it; a plain tap still does', () => {
    const { outer, leaf } = nest();
    surface(outer);
    const clicks: number[] = [];
    leaf.addEventListener('click', () => clicks.push(1));
    dragBy(leaf, 100);
    // The surface listens in the capture phase, so it stops this click before the leaf's own
    // listener runs.
    leaf.click();
    expect(clicks).toEqual([]);
    pointer('pointerdown', leaf, 100);
    pointer('pointerup', leaf, 100);
    leaf.click();
    expect(clicks).toEqual([1]);
  });
});
