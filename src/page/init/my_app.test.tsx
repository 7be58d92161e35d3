/*
 * Drives MyAppState directly, without rendering MyApp, through fakes of the host channel, app
 * links and lifecycle. The fakes have to be in place before initState, which reads all three as it
 * starts and runs once per instance, so a new start needs a new MyAppState. Results are read from
 * the shared Appliction state, the console.log spy and the saveByRouteData mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle } from '@/platform/app_lifecycle';
import { appLinks } from '@/platform/app_links';
import { hostChannel } from '@/platform/host_channel';

const h = vi.hoisted(() => ({ saveByRouteData: vi.fn() }));
vi.mock('@/data/api/user_event_api', () => ({
  UserEventApi: { saveByRouteData: h.saveByRouteData },
  UserEventUtil: { isFirstOpen: false },
}));

const { MyAppState, answerOpensByNfc, linkOpensByNfc } = await import('./my_app');
const { Appliction } = await import('@/config/appliction');

/**
 * initState awaits none of its work; a zero timeout fires after the pending promise callbacks, so
 * the NFC query and the initial link have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Appliction.resetForTest();
  h.saveByRouteData.mockReset();
  // sendAppLifecyleState chains .catch on the result, so the mock must return a promise.
  h.saveByRouteData.mockResolvedValue(undefined);
});

afterEach(() => {
  hostChannel.reset();
  appLinks.reset();
  appLifecycle.reset();
});

describe('NFC open', () => {
  // Both fields must be the boolean true: the string "true" fails the strict comparison. The null
  // case parses without error and is turned away before the destructuring, which would throw on
  // it.
  it.each([
    ['{"isOk": true, "data": {"isNfcOpen": true}}', true],
    ['{"isOk": true, "data": {"isNfcOpen": false}}', false],
    ['{"isOk": "true", "data": {"isNfcOpen": true}}', false],
    ['{"isOk": true, "data": {"isNfcOpen": "true"}}', false],
    ['{"isOk": true}', false],
    ['null', false],
  ])('host answer %s', (text, want) => {
    expect(answerOpensByNfc(text)).toBe(want);
  });

  // Whole, case-sensitive path segments count: /a/nfc/b splits into "", "a", "nfc" and "b" and
  // matches, while nfcx, NFC and a query key named nfc don't.
  it.each([
    ['qhl://open/nfc', true],
    ['https://app.example.com/a/nfc/b?x=1', true],
    ['https://app.example.com/nfcx', false],
    ['https://app.example.com/a?nfc=1', false],
    ['https://app.example.com/NFC', false],
  ])('link %s', (link, want) => {
    expect(linkOpensByNfc(link)).toBe(want);
  });

  it('keeps starting without a host handler, with appOpenType "def"', async () => {
    hostChannel.useFake();
    appLinks.useFake();
    appLifecycle.useFake();
    new MyAppState().initState();
    await flush();
    expect(Appliction.isNfcOpen).toBe(false);
    expect(Appliction.appOpenTypeData).toEqual({ appOpenType: 'def' });
  });

  it.each<[string, string | null | Error | undefined, boolean]>([
    ['an NFC answer', '{"isOk": true, "data": {"isNfcOpen": true}}', true],
    ['a plain answer', '{"isOk": true, "data": {"isNfcOpen": false}}', false],
    ['no answer', null, false],
    ['a failed call', new Error('codec'), false],
    ['no handler', undefined, false],
  ])('asks the host channel at start: %s', async (_n, answer, nfc) => {
    const host = hostChannel.useFake();
    // Here undefined means that no answer is registered at all, unlike null, which is registered
    // as the answer.
    if (answer !== undefined) host.answer('get_is_nfc_open', answer);
    appLinks.useFake();
    appLifecycle.useFake();
    expect(() => new MyAppState().initState()).not.toThrow();
    await flush();
    expect(host.calls).toEqual(['get_is_nfc_open']);
    expect(Appliction.isNfcOpen).toBe(nfc);
    expect(Appliction.appOpenTypeData).toEqual({ appOpenType: nfc ? 'nfc' : 'def' });
  });

  it('sets the flag from the host answer, the initial link or a later link', async () => {
    const host = hostChannel.useFake();
    host.answer('get_is_nfc_open', '{"isOk": true, "data": {"isNfcOpen": true}}');
    appLinks.useFake();
    appLifecycle.useFake();
    new MyAppState().initState();
    await flush();
    expect(Appliction.isNfcOpen).toBe(true);

    // The flag is still true from the first half and has to be cleared, or the false expected
    // after the second start could not hold.
    Appliction.resetForTest();
    hostChannel.reset();
    hostChannel.useFake();
    const links = appLinks.useFake();
    links.initial = 'qhl://open/home';
    new MyAppState().initState();
    await flush();
    expect(Appliction.isNfcOpen).toBe(false);
    links.open('qhl://open/nfc');
    expect(Appliction.appOpenTypeData).toEqual({ appOpenType: 'nfc' });
  });

  it('logs a failed initial link and goes on to take later links', async () => {
    hostChannel.useFake();
    const links = appLinks.useFake();
    links.initialError = new Error('no link');
    appLifecycle.useFake();
    const log = vi.mocked(console.log);
    expect(() => new MyAppState().initState()).not.toThrow();
    await flush();
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => / = 冷启动链接捕获失败：Error: no link$/.test(l))).toHaveLength(1);
    expect(Appliction.isNfcOpen).toBe(false);
    links.open('qhl://open/nfc');
    // The spy's call list keeps growing, so cutting off the lines counted before leaves just those
    // logged by the later link.
    const later = log.mock.calls.map((c) => String(c[0])).slice(lines.length);
    expect(later.filter((l) => / = 捕获到链接：qhl:\/\/open\/nfc$/.test(l))).toHaveLength(1);
    expect(Appliction.isNfcOpen).toBe(true);
  });
});

describe('lifecycle', () => {
  it('pause then resume: two "$AppForeground" events and one daily-fortune check', async () => {
    hostChannel.useFake();
    appLinks.useFake();
    const life = appLifecycle.useFake();
    const check = vi.fn().mockResolvedValue(undefined);
    Appliction.duoduoController = { updateHasDailyFortuneValue: check } as never;
    new MyAppState().initState();
    // No pause has come yet, so isNeverPaused is still true and this resume sends its event
    // without the fortune check.
    life.emit('resumed');
    expect(check).not.toHaveBeenCalled();
    life.emit('paused');
    life.emit('resumed');
    expect(check).toHaveBeenCalledTimes(1);
    // One event for each emit: resumed, paused, resumed.
    expect(h.saveByRouteData).toHaveBeenCalledTimes(3);
    for (const call of h.saveByRouteData.mock.calls) {
      expect(call[0]).toBe('$AppForeground');
      expect(call[1]).toEqual({ routeName: '未知', routePath: '未知', routeTitle: '未知' });
      expect(call[2]).toEqual({ customData: { appOpenType: 'def' } });
    }
  });
});
