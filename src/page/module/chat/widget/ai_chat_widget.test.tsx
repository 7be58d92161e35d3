/*
 * Checks the persona switch and the chat app bar by what they leave in the rendered DOM. Before
 * each test a stage is mounted whose ticker moves animations by hand and whose host records the
 * saved events. The switch tests call the controller's toggle, advance the ticker and read the
 * inline styles of the two persona layers and the edge. The app bar tests render the built bar
 * alone and replace the router's calls with spies, so no other page has to exist.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, within } from '@testing-library/react';
import { ZuRouter } from '@/framework/route/zu_router';
import { installAiChatHost } from '../dialogue/util/ai_chat_host';
import {
  DUODUO_CONFIG,
  type ChatWidgetStage,
  mountChatWidgetStage,
  tap,
} from '../dialogue/widget/ai_chat_widget_test_kit';
import {
  _CircleFromBottomLeftClipper,
  AiChatSwitchAnimation,
  AiChatSwitchController,
} from './ai_chat_switch_animation';
import { AiChatWidget } from './ai_chat_widget';

// Vitest hoists this call above the imports, so whatever imports the binding gets an empty module
// and none of its start-up code runs.
vi.mock('@/page/module/chat/ai_chat_host_binding', () => ({}));

let stage: ChatWidgetStage;
beforeEach(async () => {
  stage = await mountChatWidgetStage();
  // A DOM without layout reports 0 for both sizes, which would make every radius 0. With 300 x 400
  // the diagonal is sqrt(90000 + 160000) = 500, so the expected radii are round numbers.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
});
afterEach(() => {
  // Unmounts before the stage goes, so that the effect clean-ups of the switch view still run
  // while the stage is in place.
  cleanup();
  stage.dispose();
});

describe('the persona switch', () => {
  // Gives `isFirst` to both the controller and the view: the view takes its starting value from
  // the prop, but the direction of a toggle from the controller's flag. If the two disagreed, the
  // first toggle would animate towards the value it already has.
  function mount(isFirst = true) {
    const controller = new AiChatSwitchController(isFirst);
    const root = render(
      <AiChatSwitchAnimation
        first={<div>朵朵的页</div>}
        second={<div>墨尘的页</div>}
        controller={controller}
        isFirst={isFirst}
      />,
    ).container;
    const first = within(root).getByTestId('chat-persona-first');
    const second = within(root).getByTestId('chat-persona-second');
    const edge = within(root).getByTestId('chat-persona-edge');
    const toggle = () => act(() => controller.toggle());
    const frames = (ms: number) => act(() => stage.ticker.advance(ms));
    return { controller, first, second, edge, toggle, frames };
  }

  it('does nothing, not even flip its flag, before the switch view has bound itself', () => {
    const controller = new AiChatSwitchController(true);
    // No view is mounted here, so `onToggle` is still null and toggle returns before it reaches
    // the flip.
    controller.toggle();
    expect(controller.isFirstShown).toBe(true);
  });

  it('clips the first persona to a circle at the bottom-left corner of radius diagonal x value', () => {
    // a 300 x 400 screen has a 500 diagonal
    expect(_CircleFromBottomLeftClipper(1, 300, 400)).toBe('circle(500.00px at 0px 400.00px)');
    // The clipper is linear in its argument, 500 x 0.5 = 250; the easing is applied by the view
    // before it calls the clipper.
    expect(_CircleFromBottomLeftClipper(0.5, 300, 400)).toBe('circle(250.00px at 0px 400.00px)');
    expect(_CircleFromBottomLeftClipper(0, 300, 400)).toBe('circle(0.00px at 0px 400.00px)');
  });

  it('shrinks the first persona into the corner over 800 ms, both seen with the edge halfway', () => {
    const s = mount();
    // at rest before its first layout the first persona is simply whole
    expect([s.first.style.clipPath, s.second.style.visibility, s.edge.style.display]).toEqual([
      'none',
      'hidden',
      'none',
    ]);
    // The view reads the flag while it is still true and heads for 0; the flag flips right after,
    // so it is already false before a single frame has run.
    s.toggle();
    expect(s.controller.isFirstShown).toBe(false);
    s.frames(400);
    // ease-in-out is at 0.5 halfway
    expect(s.first.style.clipPath).toBe('circle(250.00px at 0px 400.00px)');
    // Strictly between 0 and 1 neither layer may be hidden, since each covers only part of the
    // box.
    expect([s.first.style.visibility, s.second.style.visibility, s.edge.style.display]).toEqual([
      'visible',
      'visible',
      'block',
    ]);
    // Half of the 2 px line lies outside the radius: 250 + 1 = 251. Hence left is -251, top is 400
    // - 251 = 149 and width is 2 x 251 = 502.
    expect([s.edge.style.left, s.edge.style.top, s.edge.style.width]).toEqual(['-251px', '149px', '502px']);
    // 400 + 420 = 820 ms, past the end of the 800 ms run. The size is known by now, so the resting
    // clip is a circle of radius 0 and not the special form used before the first layout.
    s.frames(420);
    expect([s.first.style.clipPath, s.first.style.visibility, s.edge.style.display]).toEqual([
      'circle(0.00px at 0px 400.00px)',
      'hidden',
      'none',
    ]);
  });

  it('turns round from where it stands on a second toggle and ends on the first persona', () => {
    const s = mount();
    s.toggle();
    s.frames(200);
    // Matches only a circle clip; before the first toggle the clip is "none" and the match would
    // be null.
    const radius = () => Number(/circle\(([\d.]+)px/.exec(s.first.style.clipPath)![1]);
    const at = radius();
    s.toggle();
    // A single frame is enough to show that the circle grows again from where it stood, and did
    // not first finish shrinking.
    s.frames(16);
    expect(radius()).toBeGreaterThan(at);
    s.frames(800);
    expect([radius(), s.controller.isFirstShown]).toEqual([500, true]);
  });

  it('starts on the second persona when asked to', () => {
    const s = mount(false);
    // A start value of 0 hides the first layer at once, without any toggle or frame.
    expect([s.first.style.visibility, s.second.style.visibility]).toEqual(['hidden', 'visible']);
  });
});

describe('the chat app bar', () => {
  const bar = (onChosen = vi.fn()) =>
    render(<>{AiChatWidget.buildAppBar(<div>头像</div>, DUODUO_CONFIG, onChosen, 100)}</>).container;

  it.each([
    ['pro', 'has', true],
    ['basic', 'has no', false],
  ])('in the %s edition %s history button', (edition, _has, has) => {
    // Must come before the bar is built, because the edition is read during the build. The button
    // depends on `isPro` alone, so the row sets it together with the edition's name.
    installAiChatHost({ env: () => ({ EVN: 'uat', AI_BASE_URL: '', VERSION_TYPE: edition, isPro: has }) });
    // The query form returns null where the get form would throw, which the row without a button
    // needs.
    expect(within(bar()).queryByRole('button', { name: '历史记录' }) !== null).toBe(has);
  });

  it.each([
    ['a persona chosen there', { aiChatType: 'mochen' }, ['mochen']],
    ['a plain back', undefined, []],
    ['a map without the persona', { other: 1 }, []],
  ])('opens the answer history and hands on %s', async (_name, result, chosen) => {
    // Stands for the history page closing at once with this result.
    const push = vi.spyOn(ZuRouter, 'pushPath').mockResolvedValue(result);
    const onChosen = vi.fn();
    await tap(within(bar(onChosen)).getByRole('button', { name: '历史记录' }));
    // The tap does not wait for the history call, so one more microtask turn lets the code after
    // its await run.
    await act(async () => void (await Promise.resolve()));
    expect(push.mock.calls[0][0]).toBe('ai/chat/history');
    expect(onChosen.mock.calls.map((c) => c[0])).toEqual(chosen);
    // The event is the same in all three rows: it is saved on the tap, before the result is known.
    expect(stage.host.events.map((e) => [e.type, e.data])).toEqual([
      [
        'chatPageOperate',
        { operationType: '历史记录', operationModule: null, contentFrom: null, contentId: null },
      ],
    ]);
  });

  it('closes the page with its back button', async () => {
    // The empty implementation keeps the router from really leaving a page; only the call is
    // counted.
    const pop = vi.spyOn(ZuRouter, 'pop').mockImplementation(() => {});
    await tap(within(bar()).getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
