/*
 * Checks the scroll controller's offset arithmetic and its once-per-frame notices against an
 * element whose geometry is stubbed. Each test builds its own controller and element through a
 * shared helper, then reads positions or dispatches scroll events by hand. The notice test also
 * swaps in a fake ticker, so layout callbacks run only when it calls for a frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { AiChatScrollController } from './ai_chat_scroll_controller';

afterEach(() => resetTicker());

/** A transcript 2000 high in a 600 viewport whose live list starts 500 below the content's top. */
function transcript() {
  const el = document.createElement('div');
  const centre = document.createElement('div');
  el.appendChild(centre);
  let top = 0;
  Object.defineProperty(el, 'scrollHeight', { value: 2000 });
  Object.defineProperty(el, 'clientHeight', { value: 600 });
  Object.defineProperty(el, 'scrollTop', {
    // Stores values unclamped, so the limits seen after `jumpTo` come from the controller.
    get: () => top,
    set: (v: number) => void (top = v),
  });
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 375, 600));
  // The centre's top moves against the scroll, so the computed origin stays at 500 - top + top =
  // 500.
  vi.spyOn(centre, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 500 - top, 375, 1500));
  const c = new AiChatScrollController();
  c.ref(el);
  c.centreRef(centre);
  return { c, el };
}

describe('the transcript position', () => {
  it('counts from the start of the live list, history at negative offsets', () => {
    const { c, el } = transcript();
    // Scroll range is 2000 - 600 = 1400; less the origin 500, the maximum is 900.
    expect([c.offset, c.minExtent, c.maxExtent]).toEqual([-500, -500, 900]);
    c.jumpTo(0);
    expect([el.scrollTop, c.offset]).toEqual([500, 0]);
    c.jumpTo(-9999);
    expect([el.scrollTop, c.offset]).toEqual([0, -500]);
    c.jumpTo(c.maxExtent);
    expect([el.scrollTop, c.maxExtent - c.offset]).toEqual([1400, 0]);
  });

  it('counts from the content’s top without a centre', () => {
    const { c } = transcript();
    c.centreRef(null);
    expect([c.offset, c.minExtent, c.maxExtent]).toEqual([0, 0, 1400]);
  });
});

describe('the listeners', () => {
  it('hear of the scroll events of a frame once, when the frame is laid out, and not after a detach', () => {
    const ticker = new FakeTicker();
    setTicker(ticker);
    const { c, el } = transcript();
    const heard: number[] = [];
    c.addListener(() => heard.push(c.offset));
    el.scrollTop = 600;
    el.dispatchEvent(new Event('scroll'));
    el.scrollTop = 700;
    el.dispatchEvent(new Event('scroll'));
    expect(heard).toEqual([]);
    ticker.frame();
    // One call for two events, reading the latest position: 700 - 500 = 200.
    expect(heard).toEqual([200]);
    el.dispatchEvent(new Event('scroll'));
    // Detaching cancels the notice already queued for the next frame.
    c.ref(null);
    ticker.frame();
    expect(heard).toEqual([200]);
  });
});
