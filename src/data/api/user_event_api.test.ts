/*
 * Checks the shape of an event record and the way it is sent. The request function and the
 * configuration are replaced before the tested module is loaded, so the tests see the exact call
 * without HTTP. UserEventUtil holds static state that the tests change and that is put back after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZuR } from '@/framework/common/result/zu_r';

/**
 * vi.hoisted creates the function ahead of the lifted vi.mock calls, so the factory below can
 * refer to it whenever it runs.
 */
const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/request/app_request', () => ({ AppRequest: { request } }));
vi.mock('@/config/app_config', () => ({ AppConfig: { API_BASE_URL: 'http://api' } }));

const { UserEventApi, UserEventUtil } = await import('./user_event_api');

const route = { routeName: 'setting_index', routePath: 'setting/index', routeTitle: '设置' };

// Both are static fields, so a value set in one test would otherwise last into the next.
afterEach(() => {
  UserEventUtil.isFirstOpen = false;
  UserEventUtil.isFirstLoginSource = () => false;
});

describe('UserEventUtil.getEventParam', () => {
  it('builds the record with its keys in order', () => {
    UserEventUtil.isFirstOpen = true;
    UserEventUtil.isFirstLoginSource = () => true;
    const r = UserEventUtil.getEventParam('$AppClick', route, {
      elementCode: 'home_forecast_add_archive',
      elementContent: '添加档案',
      eventTime: new Date(2026, 0, 2, 3, 4, 5, 7),
      customData: { extra: 1 },
    });
    // The key order is checked on its own because toEqual ignores it; extra comes last, as custom
    // data is merged into the finished record.
    expect(Object.keys(r)).toEqual([
      'elementCode',
      'elementContent',
      'content',
      'eventType',
      'eventTime',
      'eventDuration',
      'pageName',
      'pagePath',
      'pageTitle',
      'isWebview',
      'is_first_open',
      'is_first_login',
      'extra',
    ]);
    // Month 0 is January and 7 milliseconds are padded to "007". Both sides use local time, so the
    // machine's time zone does not matter.
    expect(r).toEqual({
      elementCode: 'home_forecast_add_archive',
      elementContent: '添加档案',
      content: null,
      eventType: '$AppClick',
      eventTime: '2026-01-02 03:04:05.007',
      eventDuration: null,
      pageName: 'setting_index',
      pagePath: 'setting/index',
      pageTitle: '设置',
      isWebview: false,
      is_first_open: true,
      is_first_login: true,
      extra: 1,
    });
  });

  it('lets custom data replace a standard key in its place', () => {
    const r = UserEventUtil.getEventParam('$AppStart', route, { customData: { eventType: 'other' } });
    expect(r['eventType']).toBe('other');
    // Overwriting an existing key keeps its position, so eventType stays at index 3, behind
    // elementCode, elementContent and content.
    expect(Object.keys(r).indexOf('eventType')).toBe(3);
  });

  it('uses the fixed time when the time cannot be formatted', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // An invalid date makes formatEventTime throw inside its own try, and the catch returns the
    // fixed text.
    expect(UserEventUtil.formatEventTime(new Date(NaN))).toBe('2025-12-06 14:47:17.000');
  });
});

describe('UserEventApi', () => {
  it('posts the record silently with the token', async () => {
    request.mockResolvedValueOnce(ZuR.okBuild());
    await UserEventApi.saveByRouteData('$AppStart', route, { customData: { appOpenType: 'def' } });
    // The record is matched in part because its eventTime is the current time; the flags around it
    // are compared in full.
    expect(request).toHaveBeenCalledWith('http://api/user_event/save', 'json', {
      data: expect.objectContaining({
        eventType: '$AppStart',
        appOpenType: 'def',
        pageName: 'setting_index',
      }),
      loadText: '正在保存...',
      showLoading: false,
      showErr: false,
    });
  });

  it('never fails towards the caller', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    request.mockRejectedValueOnce(new Error('boom'));
    // save awaits the request inside its try, so the rejection is caught there and resolves as a
    // failed result.
    await expect(UserEventApi.save({})).resolves.toMatchObject({ isOk: false });
  });
});
