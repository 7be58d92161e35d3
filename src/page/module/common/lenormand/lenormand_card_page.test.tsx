/*
 * Checks the card number label as a pure function, and the card page against a fake server on a
 * page stage. Each page test sets the answer of the card list, pushes the route, waits for it to
 * settle and reads the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuRouteStatic } from '@/framework/route/zu_route';
import { fakeAppServer, type FakeAppServer } from '@/data/api/app_api_test_kit';
import { mountPageStage, type PageStage } from '@/page/common/common_page_test_kit';
import { LenormandCardPage, lenormandCardNumberLabel } from './lenormand_card_page';

describe('the card number label', () => {
  it.each([
    [1, '骑士', '01 骑士'],
    [9, '花束', '09 花束'],
    [10, '镰刀', '10 镰刀'],
    [36, '十字架', '36 十字架'],
    ['7', '蛇', '07 蛇'],
  ])('card %j %s is "%s"', (cardNum, name, label) => {
    // The text '7' gives the same kind of label as a number, since the value is parsed before it
    // is padded.
    expect(lenormandCardNumberLabel({ cardNum, name })).toBe(label);
  });
});

describe('the Lenormand card page', () => {
  let stage: PageStage;
  let server: FakeAppServer;
  beforeEach(() => {
    server = fakeAppServer();
    server.answers.set('/user_event/save', () => ZuR.okBuild());
    stage = mountPageStage([
      new ZuRouteStatic({
        path: 'lenormand/card',
        name: 'lenormand_card',
        title: 'LenormandCard页',
        pageBuilder: () => <LenormandCardPage />,
      }),
    ]);
  });
  afterEach(() => {
    stage.unmount();
    vi.restoreAllMocks();
  });

  // The answer is set before the push because the page starts loading as it mounts. The push is
  // not awaited; settling is what lets the load and its redraw finish.
  const open = async (answer: ZuR) => {
    server.answers.set('/knowledge_base/leipai', () => answer);
    void stage.push('lenormand/card');
    await stage.settle();
  };
  // A function, because the stage does not exist until beforeEach has run.
  const view = () => within(stage.container);

  it('a null list shows an empty grid, not the failure view', async () => {
    await open(ZuR.okBuild({ data: null }));
    // Finding the grid proves the load counted as a success; null became an empty list.
    expect(view().getByTestId('lenormand-card-grid').children).toHaveLength(0);
    expect(view().queryByText('加载失败')).toBeNull();
    expect(stage.statusBar.lastStyle).toEqual({ icons: 'dark', transparent: true });
  });

  it('a card without a meaning opens its sheet with the picture and no text', async () => {
    // The card has no "describe" key, so the markdown gets an empty text.
    await open(ZuR.okBuild({ data: [{ cardImg: 'https://img/x.png', name: '骑士', cardNum: 1 }] }));
    act(() => void fireEvent.click(view().getByTestId('lenormand-card-item')));
    // Gives the sheet time to open before it is read.
    await stage.settle(800);
    expect(view().getByTestId('app-sheet-header').textContent).toBe('01 骑士');
    const detail = view().getByTestId('lenormand-card-detail');
    expect(detail.querySelector('img')!.getAttribute('src')).toBe('https://img/x.png');
    expect(detail.querySelector('[data-app-markdown]')!.textContent).toBe('');
  });
});
