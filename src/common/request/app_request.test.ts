/*
 * Drives `AppRequest.request` through fake HTTP layers and checks the result, toasts, logout, sent
 * request, log lines and aborts. The toast module is replaced by mocks, and the logout hook is a
 * mock too. Before each test the configuration, stored token and app info are set afresh;
 * afterwards the HTTP layer, the hook and the real clock are put back. Most tests go through
 * `call`, which installs one fake answer and returns the result together with the requests sent.
 * Tests about delays switch to fake timers before they start a request, and step the clock
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import axios, { type AxiosAdapter } from 'axios';

// Vitest moves this call above the imports, so the pipeline loads the mocked toasts. The factory
// therefore builds all it needs itself and uses no variable from outside.
vi.mock('@/framework/widgets/toast/zu_toast', () => {
  // Every toast call returns a new handle with `close` and `cancel`, so code that closes a toast
  // finds something to call.
  const handle = () => ({ close: vi.fn(), cancel: vi.fn() });
  return {
    ZuToast: {
      showToast: vi.fn(handle),
      showLoading: vi.fn(handle),
      showError: vi.fn(handle),
      showSuccess: vi.fn(handle),
    },
  };
});

import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { AppConfig } from '@/config/app_config';
import { AppGlobalStore } from '@/store/app_global_store';
import { appInfo } from '@/platform/app_info';
import { AppRequest } from './app_request';
import { APP_REQUEST_UNWATCHED_BODY_CHARS, headerSafeJson } from './app_request_pipeline';
import { fakeHttp, type FakeAnswer } from './app_request_test_kit';

const URL_A = 'http://api.test/user/my_info';
const toLoginOut = vi.fn(async () => {});
const toast = vi.mocked(ZuToast);

function json(body: object, status = 200): FakeAnswer {
  return { status, body };
}

beforeEach(() => {
  AppConfig.resetForTest();
  // The header test further down expects this `uat` in `app-env` and at the start of
  // `app-version`, so changing it here breaks that test.
  AppConfig.loadText(
    'EVN=uat\nAPI_BASE_URL=http://api.test\nAI_BASE_URL=http://ai.test\nH5_BASE_URL=http://h5.test\n',
  );
  // The token is expected in the Authorization header and must be absent from the log lines.
  AppGlobalStore.tokenInfo = { token: 'tok-123' };
  appInfo.reset();
  toLoginOut.mockClear();
  AppRequest.onExpiredLogin = toLoginOut;
  // Clears the recorded calls but keeps the implementations, so the toasts still return handles.
  // Without it a check that no toast was shown would see the calls of earlier tests.
  for (const f of Object.values(toast)) (f as ReturnType<typeof vi.fn>).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  AppRequest.httpAdapter = undefined;
  AppRequest.onExpiredLogin = null;
  // Runs after a failed test as well, so a frozen clock does not leak into the next one and leave
  // its timers hanging.
  vi.useRealTimers();
});

/**
 * Sends one request through a fake layer. `sent` lists what reached that layer, after axios has
 * transformed the body and set the headers.
 */
async function call(
  answer: FakeAnswer,
  options: Parameters<typeof AppRequest.request>[2] = {},
  kind = 'json',
) {
  const http = fakeHttp(answer);
  AppRequest.httpAdapter = http.adapter;
  // The default body stands before the spread, so `data` in the options replaces it: `{ data: form
  // }` sends the form and not `{ a: 1 }`.
  const result = await AppRequest.request(URL_A, kind, { data: { a: 1 }, ...options });
  return { result, sent: http.sent };
}

describe('AppRequest.request: answers', () => {
  // Columns: answer, then the expected `isOk`, `code`, `msg` and `data`. The numbers 0 and 200
  // mean success. A text `status` is read as a number ("200" gives 200), but a text `code` is kept
  // as it is, so "0" fails. An answer that arrives but has an unusable shape or no JSON content
  // type gives -1 with 系统错误; a failed connection, an HTTP error status or broken JSON gives -1
  // with 网络错误. An empty JSON body belongs to the first group.
  it.each([
    ['code/msg/data, code 0', json({ code: 0, msg: 'ok', data: { x: 1 } }), true, 0, 'ok', { x: 1 }],
    [
      'status/message/content',
      json({ status: '200', message: 'done', content: [1, 2] }),
      true,
      200,
      'done',
      [1, 2],
    ],
    ['numeric status', json({ status: 0, message: 'm' }), true, 0, 'm', undefined],
    ['code 200', json({ code: 200, msg: 'fine', data: 'd' }), true, 200, 'fine', 'd'],
    ['message wins over msg', json({ code: 1, msg: 'a', message: 'b' }), false, 1, 'b', undefined],
    ['code as text "0" is no success', json({ code: '0', msg: 'zero' }), false, '0', 'zero', undefined],
    ['code present wins over status', json({ code: 3, status: 0, msg: 'c' }), false, 3, 'c', undefined],
    [
      'data present (null) wins over content',
      json({ code: 0, data: null, content: [9] }),
      true,
      0,
      undefined,
      null,
    ],
    [
      'token joins the data object',
      json({ code: 0, token: 'fresh', data: { u: 1 } }),
      true,
      0,
      undefined,
      { u: 1, token: 'fresh' },
    ],
    ['token without data', json({ code: 0, token: 'fresh' }), true, 0, undefined, { token: 'fresh' }],
    ['code 500 without 401', json({ code: 500, msg: 'server 402' }), false, 500, 'server 402', undefined],
    ['status that is no integer', json({ status: 'ok', message: 'x' }), false, -1, '系统错误', undefined],
    ['status as a list', json({ status: [200], message: 'x' }), false, -1, '系统错误', undefined],
    ['status as a map', json({ status: { v: 0 }, message: 'x' }), false, -1, '系统错误', undefined],
    ['code as a list of 403', json({ code: [403], msg: 'no' }), false, [403], 'no', undefined],
    ['code as a list of "10005"', json({ code: ['10005'], msg: 'no' }), false, ['10005'], 'no', undefined],
    ['code as a list of 0', json({ code: [0], msg: 'no' }), false, [0], 'no', undefined],
    ['msg that is no text', json({ code: 0, msg: 5 }), false, -1, '系统错误', undefined],
    ['a JSON list', json([1, 2] as unknown as object), false, -1, '系统错误', undefined],
    [
      'plain text 200',
      { status: 200, body: '{"code":0}', contentType: 'text/plain' },
      false,
      -1,
      '系统错误',
      undefined,
    ],
    [
      'HTML 200',
      { status: 200, body: '<html></html>', contentType: 'text/html' },
      false,
      -1,
      '系统错误',
      undefined,
    ],
    [
      'empty JSON body',
      { status: 200, body: '', contentType: 'application/json' },
      false,
      -1,
      '系统错误',
      undefined,
    ],
    [
      'broken JSON',
      { status: 200, body: '{"code":', contentType: 'application/json' },
      false,
      -1,
      '网络错误',
      undefined,
    ],
    ['HTTP 500 with a body', json({ code: 0, msg: 'ignored' }, 500), false, -1, '网络错误', undefined],
    ['HTTP 404', { status: 404, body: 'nope' }, false, -1, '网络错误', undefined],
    ['no connection', { fail: 'network' } as FakeAnswer, false, -1, '网络错误', undefined],
    ['time-out', { fail: 'timeout' } as FakeAnswer, false, -1, '网络错误', undefined],
    [
      'problem+json',
      { status: 200, body: '{"code":0}', contentType: 'application/problem+json' },
      true,
      0,
      undefined,
      undefined,
    ],
  ])('%s', async (_name, answer, isOk, code, msg, data) => {
    const { result } = await call(answer);
    // `toEqual` treats an undefined field like a missing one but tells it from null, so the row
    // with `data: null` proves that null is passed on and `content` is not used in its place.
    expect({ isOk: result.isOk, code: result.code, msg: result.msg, data: result.data }).toEqual({
      isOk,
      code,
      msg,
      data,
    });
    // Holds for the list rows too. A loose comparison would take `[403]` for 403 and `['10005']`
    // for "10005" and log the user out.
    expect(toLoginOut).not.toHaveBeenCalled();
    if (isOk) expect(toast.showError).not.toHaveBeenCalled();
    else expect(toast.showError).toHaveBeenCalledWith({ text: msg, duration: 800 });
    // A successful call is silent: the pipeline shows no success toast of its own.
    expect(toast.showSuccess).not.toHaveBeenCalled();
  });
});

describe('AppRequest.request: expired login', () => {
  // Columns: answer, `msg` of the result, text of the later toast. Code 500 counts as expired when
  // its message contains 401; the table above has the counterpart with 402. Code "403" without a
  // message leaves `msg` undefined and the later toast falls back to a fixed text. HTTP 401 and
  // 403 use a fixed text too, whatever the body says.
  it.each([
    ['code 10005', json({ code: 10005, msg: 'x' }), 'x', 'x'],
    ['code "10005"', json({ code: '10005', msg: 'x' }), 'x', 'x'],
    ['code 403', json({ code: 403, msg: 'forbidden' }), 'forbidden', 'forbidden'],
    ['code "403"', json({ code: '403' }), undefined, '登录过期,请重新登录'],
    ['code 401', json({ code: 401, msg: 'old' }), 'old', 'old'],
    [
      'code 500 with 401 in the message',
      json({ code: 500, msg: 'token 401 expired' }),
      'token 401 expired',
      'token 401 expired',
    ],
    ['status 10005', json({ status: '10005', message: 'm' }), 'm', 'm'],
    ['HTTP 401', json({ code: 0 }, 401), '登录过期', '登录过期'],
    ['HTTP 403', { status: 403, body: 'forbidden' } as FakeAnswer, '登录过期', '登录过期'],
  ])('%s: logs out, error toast at once, expired toast 500 ms later', async (_n, answer, msg, later) => {
    // Must come before the request, or the 500 ms timer would be a real one that the steps below
    // cannot move.
    vi.useFakeTimers();
    const pending = call(answer);
    // Advancing by 0 lets pending promises and due timers run while the clock stands still, so the
    // request settles and the 500 ms can be measured exactly.
    await vi.advanceTimersByTimeAsync(0);
    const { result } = await pending;
    // Whatever the server sent, 10005, "403" or an HTTP status, the caller sees the one number
    // 401.
    expect(result.code).toBe(401);
    expect(result.isOk).toBe(false);
    expect(result.msg).toBe(msg);
    expect(toLoginOut).toHaveBeenCalledTimes(1);
    expect(toLoginOut).toHaveBeenCalledWith();
    // A missing message becomes an empty text in the error toast, while the result keeps
    // undefined.
    expect(toast.showError).toHaveBeenCalledWith({ text: msg ?? '', duration: 800 });
    expect(toast.showToast).not.toHaveBeenCalled();
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms: nothing before, the toast on the
    // last step.
    await vi.advanceTimersByTimeAsync(499);
    expect(toast.showToast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(toast.showToast).toHaveBeenCalledWith({ text: later });
  });

  it('with showErr false: no error toast, but the logout and the later toast all the same', async () => {
    vi.useFakeTimers();
    const pending = call(json({ code: 10005, msg: 'x' }), { showErr: false });
    await vi.advanceTimersByTimeAsync(0);
    await pending;
    await vi.advanceTimersByTimeAsync(500);
    expect(toLoginOut).toHaveBeenCalledTimes(1);
    expect(toast.showError).not.toHaveBeenCalled();
    expect(toast.showToast).toHaveBeenCalledWith({ text: 'x' });
  });

  // Expired answers are not merged: two parallel requests give two logouts and two toasts. A
  // change that runs the logout once per burst has to change this test.
  it('several expired answers each run the logout and each show their toast', async () => {
    vi.useFakeTimers();
    const http = fakeHttp(json({ code: 10005, msg: 'x' }));
    AppRequest.httpAdapter = http.adapter;
    let settled = false;
    const all = Promise.all([AppRequest.request(URL_A, 'json'), AppRequest.request(URL_A, 'json')]).then(
      () => {
        settled = true;
      },
    );
    // Under fake timers a plain `await all` could wait forever for a timer nobody moves, so the
    // clock goes on 1 ms at a time until both requests have settled.
    while (!settled) await vi.advanceTimersByTimeAsync(1);
    await all;
    await vi.advanceTimersByTimeAsync(500);
    expect(toLoginOut).toHaveBeenCalledTimes(2);
    expect(toast.showToast).toHaveBeenCalledTimes(2);
  });
});

describe('AppRequest.request: toasts and options', () => {
  // The caller's `errText` takes the place of the server's message in the toast; without it the
  // message "x" is shown.
  it.each([
    [{}, 'x'],
    [{ errText: '网络错误，请稍后重试' }, '网络错误，请稍后重试'],
  ])('error toast text with %j', async (options, text) => {
    await call(json({ code: 7, msg: 'x' }), options);
    expect(toast.showError).toHaveBeenCalledWith({ text, duration: 800 });
  });

  // One row for each way to fail: a failing code, an HTTP error, no connection, and an answer that
  // is not JSON. `showErr` has to silence all four, and the result still reports the failure.
  it.each([
    [json({ code: 7, msg: 'x' })],
    [{ status: 500 } as FakeAnswer],
    [{ fail: 'network' } as FakeAnswer],
    [{ status: 200, body: 'text' } as FakeAnswer],
  ])('showErr false shows no error toast for %j', async (answer) => {
    const { result } = await call(answer, { showErr: false });
    expect(result.isOk).toBe(false);
    expect(toast.showError).not.toHaveBeenCalled();
  });

  it.each([
    [{}, '网络请求中...'],
    [{ loadText: '正在登录...' }, '正在登录...'],
  ])('loading toast with %j', async (options, text) => {
    await call(json({ code: 0 }), options);
    expect(toast.showLoading).toHaveBeenCalledTimes(1);
    // Compares the text alone, so further fields in the toast's argument do not break the test.
    expect(vi.mocked(toast.showLoading).mock.calls[0][0]).toMatchObject({ text });
  });

  it('with showLoading false no loading toast opens', async () => {
    await call(json({ code: 0 }), { showLoading: false });
    expect(toast.showLoading).not.toHaveBeenCalled();
  });
});

describe('AppRequest.request: the request sent', () => {
  it('is one POST with the standard headers in order', async () => {
    appInfo.useFake().device = {
      platform: 'android',
      operatingSystem: 'Android',
      osVersion: '14',
      manufacturer: '华为',
      model: 'Mate 60',
      androidApiLevel: 34,
    };
    const { sent } = await call(json({ code: 0 }));
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url).toBe(URL_A);
    const h = sent[0].headers;
    // `Object.keys` keeps the order in which headers were added, so this checks the order as well
    // as the names. The two names filtered out may stand anywhere.
    expect(Object.keys(h).filter((k) => k !== 'Accept' && k !== 'Content-Type')).toEqual([
      'Authorization',
      'device-info',
      'app-version',
      'app-env',
      'app-version-type',
    ]);
    expect(h['Authorization']).toBe('Bearer tok-123');
    expect(JSON.parse(h['device-info'])).toEqual({
      device_os: 'Android 14',
      device_brand: '华为',
      device_model: 'Mate 60',
    });
    // Header values cannot carry characters such as 华, so they go out as JSON escapes. The parsed
    // form above shows that the reader still gets the same text back.
    expect(h['device-info']).toBe(
      '{"device_os":"Android 14","device_brand":"\\u534e\\u4e3a","device_model":"Mate 60"}',
    );
    expect(h['app-version']).toBe('uat_1.0.0_53');
    expect(h['app-env']).toBe('uat');
    expect(h['app-version-type']).toBe('basic');
    expect(h['Content-Type']).toBe('application/json;charset=UTF-8');
    // The fake layer sees the body after axios's transforms, so it is JSON text here and no longer
    // an object.
    expect(sent[0].data).toBe('{"a":1}');
  });

  // Case does not matter in the kind: three spellings of json give the same type.
  it.each([
    ['json', 'application/json;charset=UTF-8'],
    ['Json', 'application/json;charset=UTF-8'],
    ['JSON', 'application/json;charset=UTF-8'],
    ['param', 'application/x-www-form-urlencoded'],
  ])('kind %s sends %s', async (kind, type) => {
    const { sent } = await call(json({ code: 0 }), {}, kind);
    expect(sent[0].headers['Content-Type']).toBe(type);
  });

  // The content type has to survive without a body. The client's last request transform,
  // `keepContentTypeWithoutBody`, is there for this.
  it.each([
    ['json', 'application/json;charset=UTF-8'],
    ['JSON', 'application/json;charset=UTF-8'],
    ['param', 'application/x-www-form-urlencoded'],
  ])('kind %s without data still sends %s, with no body', async (kind, type) => {
    const http = fakeHttp(json({ code: 0 }));
    AppRequest.httpAdapter = http.adapter;
    await AppRequest.request(URL_A, kind);
    expect(http.sent[0].headers['Content-Type']).toBe(type);
    // Undefined and null both count as no body.
    expect(http.sent[0].data ?? null).toBeNull();
  });

  it('kind "param" sends the fields urlencoded', async () => {
    const { sent } = await call(json({ code: 0 }), { data: { a: 1, b: '好' } }, 'param');
    // 好 is the three UTF-8 bytes E5 A5 BD, each percent-encoded.
    expect(sent[0].data).toBe('a=1&b=%E5%A5%BD');
  });

  it('a form leaves the multipart content type and its boundary to the runtime', async () => {
    const form = new FormData();
    form.append('files', new Blob(['x']), 'a.jpg');
    const { sent } = await call(json({ code: 0 }), { data: form }, 'FORM');
    // Checked by identity: the form must arrive as the same object, not copied or turned into
    // text, so that the runtime can write the multipart body and choose its boundary. A content
    // type set by hand would lack that boundary, and the server could not split the parts.
    expect(sent[0].data).toBe(form);
    expect(String(sent[0].headers['Content-Type'] ?? '')).not.toMatch(/multipart\/form-data;charset/);
  });

  // With no stored token, a call that needs one still goes out and carries the literal text
  // "Bearer null"; `needToken: false` leaves the header out altogether.
  it.each([
    [{ needToken: false }, undefined],
    [{ needToken: true }, 'Bearer null'],
  ])('token header with %j and no stored token', async (options, header) => {
    AppGlobalStore.tokenInfo = {};
    const { sent } = await call(json({ code: 0 }), options);
    expect(sent[0].headers['Authorization']).toBe(header);
  });

  it('a stranger kind sends no explicit content type of ours', async () => {
    const { sent } = await call(json({ code: 0 }), {}, 'xml');
    // axios may still add a type of its own for the object body. The check rules out just the two
    // that the pipeline sets for json and param.
    expect(sent[0].headers['Content-Type']).not.toMatch(/charset=UTF-8|x-www-form/);
  });
});

/**
 * Joins the first argument of every `console.log` call, one line each. What is passed as a later
 * argument does not show up here.
 */
const logText = (log: { mock: { calls: unknown[][] } }) => log.mock.calls.map((c) => String(c[0])).join('\n');

describe('request logs', () => {
  afterEach(() => {
    // Puts `DEV` back, so that later tests run with the runner's own value again.
    vi.unstubAllEnvs();
  });

  // Each row hides the secrets in another notation. The JSON cut short cannot be parsed, so the
  // free-text pattern must catch it, even though its last value has no closing quote. In the form
  // row, `token=SECRET-1&accessToken=SECRET-2` becomes `token=<cut>&accessToken=<cut>`: the value
  // ends at the `&`, and the second key is found again.
  it.each([
    ['JSON as text', 'text/plain', '{"code":0,"token":"SECRET-1","data":{"accessToken":"SECRET-2"}}'],
    ['JSON cut short', 'text/plain', '{"code":0,"data":{"Token": "SECRET-1", "verifyCode":"SECRET-2'],
    ['a form', 'text/html', '<a href="/x?a=1&token=SECRET-1&accessToken=SECRET-2">x</a>'],
    ['prose', 'text/plain', 'accessToken: SECRET-1, verifyCode = SECRET-2'],
    ['a header', 'text/plain', 'Authorization: Bearer SECRET-1\nok token=SECRET-2'],
    ['escaped JSON', 'text/plain', '"{\\"token\\":\\"SECRET-1\\",\\"accessToken\\":\\"SECRET-2\\"}"'],
  ])('cut credentials out of an answer that is not JSON: %s', async (_n, contentType, body) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await call({ status: 200, body, contentType });
    const text = logText(log);
    // Proves that the answer was logged at all; the two checks below would also pass on an empty
    // log.
    expect(text).toContain('返回数据');
    expect(text).not.toContain('SECRET-1');
    expect(text).not.toContain('SECRET-2');
  });

  it('cut credentials out of texts inside a JSON answer and a request', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The `html` text starts with a quote but is no valid JSON, so it is tried as JSON first and
    // then cut as free text.
    await call(json({ code: 0, data: { note: 'token=SECRET-1', html: '"accessToken":"SECRET-2"' } }), {
      data: { raw: 'verifyCode=SECRET-3' },
    });
    const text = logText(log);
    for (const secret of ['SECRET-1', 'SECRET-2', 'SECRET-3']) expect(text).not.toContain(secret);
    expect(text).toContain('note');
  });

  it('hold bodies only in development builds, cut at 2000 characters', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const long = '命'.repeat(5000);
    await call(json({ code: 0, data: { history: long } }), { data: { question: `${'问'.repeat(3000)}` } });
    const text = logText(log);
    // The JSON around the text uses up a few of the 2000 characters, so at least 1900 are expected
    // but no run of 2001.
    expect(text).toContain('命'.repeat(1900));
    expect(text).not.toContain('命'.repeat(2001));
    expect(text).not.toContain('问'.repeat(2001));
    // A whole line may be up to 200 characters longer than the body limit, for its label and the
    // note on the original length.
    for (const line of log.mock.calls.map((c) => String(c[0]))) expect(line.length).toBeLessThan(2200);
  });

  // The last column is what the log shows in the place of the status. Null marks a call that was
  // answered, which must leave the log empty.
  it.each([
    ['an answer', json({ code: 0, data: { birthTime: '1990-01-01 08:00', chat: '我的问题' } }), null],
    ['an HTTP error', { status: 502, body: '{"secret":"x-body"}' } as FakeAnswer, '502'],
    ['no connection', { fail: 'network' } as FakeAnswer, '网络错误'],
  ])(
    'in other builds log method, path, status and duration of a failed call, nothing of an answered one, and no body: %s',
    async (_n, answer, status) => {
      // `appLogsBodies` reads `DEV` at each call, so the stub works without loading the modules
      // again.
      vi.stubEnv('DEV', false);
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      await call(answer, { data: { phone: '13800000000', question: '今年运势' } });
      const text = logText(log);
      for (const body of ['13800000000', '今年运势', '1990-01-01', '我的问题', 'x-body']) {
        expect(text).not.toContain(body);
      }
      // The space after POST means the path is logged without its host, for example `POST
      // /user/my_info 502 12ms`.
      if (status === null) expect(text).toBe('');
      else expect(text).toMatch(new RegExp(`POST /user/my_info ${status} \\d+ms`));
    },
  );

  // Two ways to be unreadable: a body that is no JSON under a JSON content type, and a `status`
  // that is no integer. Both are run in development and in another build, because the error's own
  // message may quote the body.
  it.each([
    [
      'a development build',
      true,
      { status: 200, body: 'token=SECRET-1&phone=13800000000', contentType: 'application/json' },
    ],
    [
      'another build',
      false,
      { status: 200, body: 'token=SECRET-1&phone=13800000000', contentType: 'application/json' },
    ],
    ['a development build', true, json({ status: 'token=SECRET-1 13800000000' })],
    ['another build', false, json({ status: 'token=SECRET-1 13800000000' })],
  ] as Array<[string, boolean, FakeAnswer]>)(
    'of an answer that cannot be read carry the error and its stack, no credential, and no body outside development: %s',
    async (_n, development, answer) => {
      vi.stubEnv('DEV', development);
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { result } = await call(answer);
      expect(result.isOk).toBe(false);
      const text = logText(log);
      // The error's name must be followed by a stack frame on the next line, so a log with the
      // name alone fails.
      expect(text).toMatch(/(SyntaxError|RangeError)[^\n]*\n\s+at /);
      // Shorter than the secret itself, so a message that quotes just the beginning of it is
      // caught as well.
      expect(text).not.toContain('SECRE');
      if (!development) {
        expect(text).not.toContain('13800');
        expect(text).not.toContain('token');
      }
    },
  );

  it('carry no credential', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await call(json({ code: 0, token: 'NEWTOKEN', data: { accessToken: 'ACC' } }), {
      data: { phone: '13800000000', verifyCode: '123456', accessToken: 'OPERATOR' },
    });
    const text = log.mock.calls.map((c) => String(c[0])).join('\n');
    // A phone number is not treated as a credential, so it stays readable in a development log.
    // This also shows that the request body was logged.
    expect(text).toContain('13800000000');
    // "tok-123" comes from the stored token, so the logged headers are covered too, not just the
    // two bodies.
    for (const secret of ['tok-123', 'NEWTOKEN', 'ACC', '123456', 'OPERATOR'])
      expect(text).not.toContain(secret);
    expect(text).toContain('Response status code: 200');
  });

  it('note the failing status', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await call({ status: 502 });
    expect(log.mock.calls.map((c) => String(c[0])).join('\n')).toContain('Error status code: 502');
  });
});

describe('shared per-call work', () => {
  it('uses one HTTP client and reads the device only when its source changes', async () => {
    const create = vi.spyOn(axios, 'create');
    const first = appInfo.useFake();
    const reads = vi.spyOn(first, 'deviceInfo');
    const http = fakeHttp(json({ code: 0 }));
    AppRequest.httpAdapter = http.adapter;
    // Three requests in a row share one reading of the device, as the count below shows.
    for (let i = 0; i < 3; i++) await AppRequest.request(URL_A, 'json', { showLoading: false });
    expect(reads).toHaveBeenCalledTimes(1);

    // A new source is read again; a read that fails is not kept.
    appInfo.reset();
    const second = appInfo.useFake();
    second.device = { ...second.device, manufacturer: 'Honor', model: 'X50' };
    // A failed read must not stop the request: it goes out with "Error" as the model. The next
    // request, with the error gone, reads again and gets X50.
    second.deviceError = new Error('bridge busy');
    await AppRequest.request(URL_A, 'json', { showLoading: false });
    second.deviceError = null;
    await AppRequest.request(URL_A, 'json', { showLoading: false });
    await AppRequest.request(URL_A, 'json', { showLoading: false });
    expect(http.sent.map((r) => JSON.parse(r.headers['device-info']).device_model)).toEqual([
      'Pixel 8',
      'Pixel 8',
      'Pixel 8',
      'Error',
      'X50',
      'X50',
    ]);
    // None when an earlier test has already made the client, one when this test runs alone.
    expect(create.mock.calls.length).toBeLessThanOrEqual(1);
    create.mockRestore();
  });
});

describe('headerSafeJson', () => {
  it('writes characters outside printable ASCII as JSON escapes', () => {
    // é would fit into a header byte but is escaped too, since the limit is printable ASCII. The
    // line break keeps JSON's own short escape.
    const text = headerSafeJson({ a: 'é华\n' });
    expect(text).toBe('{"a":"\\u00e9\\u534e\\n"}');
    expect(JSON.parse(text)).toEqual({ a: 'é华\n' });
  });
});

describe('the send time-out', () => {
  /** An HTTP layer that reports upload progress, then answers after `answerAfterMs` unless aborted. */
  function slowLayer(progress: Array<[number, number]>, answerAfterMs: number) {
    let aborted = false;
    const adapter: AxiosAdapter = (config) =>
      new Promise((resolve, reject) => {
        // Progress is reported at once, before the answer timer starts, and then stops. `[10,
        // 100]` therefore stands for a body stuck at 10 of 100 bytes.
        for (const [loaded, total] of progress) {
          config.onUploadProgress?.({ loaded, total, bytes: loaded, lengthComputable: true } as never);
        }
        const timer = setTimeout(() => {
          resolve({
            data: '{"code":0,"msg":"late"}',
            status: 200,
            statusText: 'OK',
            headers: { 'content-type': 'application/json' },
            config,
            request: {},
          });
        }, answerAfterMs);
        // Behaves like a real layer when cancelled: the pending answer is dropped and the call
        // rejects.
        config.signal?.addEventListener?.('abort', () => {
          aborted = true;
          clearTimeout(timer);
          reject(new Error('aborted'));
        });
      });
    // Handed out as a function because the flag changes after this object is made.
    return { adapter, wasAborted: () => aborted };
  }

  // The text alone is as long as the limit, and the JSON around it takes the body beyond it, so
  // its sending is watched.
  const longText = { question: '问'.repeat(APP_REQUEST_UNWATCHED_BODY_CHARS) };
  // Columns: body, progress reports, delay of the answer, whether the pipeline must abort, `msg`
  // of the result. The limit applies to sending and not to the answer: 100 of 100 bytes followed
  // by 20 s of waiting succeeds, 10 of 100 is aborted, and an answer after 5 s arrives before the
  // 6 s are over.
  it.each<[string, unknown, Array<[number, number]>, number, boolean, string]>([
    ['a body stalled half-way for 6 s', undefined, [[10, 100]], 20_000, true, '网络错误'],
    ['a long JSON body stalled half-way for 6 s', longText, [[10, 100]], 20_000, true, '网络错误'],
    ['a form stalled half-way for 6 s', new FormData(), [[10, 100]], 20_000, true, '网络错误'],
    // A short JSON text is written to the socket at once: its sending is not watched.
    ['a short JSON body and a 20 s answer', { a: 1 }, [[10, 100]], 20_000, false, 'late'],
    ['a body sent at once, a 20 s answer', undefined, [[100, 100]], 20_000, false, 'late'],
    ['no upload progress reported, a 20 s answer', undefined, [], 20_000, false, 'late'],
    ['an unfinished body answered within 6 s', undefined, [[10, 100]], 5_000, false, 'late'],
  ])('%s', async (_n, data, progress, answerAfterMs, aborted, msg) => {
    vi.useFakeTimers();
    const layer = slowLayer(progress, answerAfterMs);
    AppRequest.httpAdapter = layer.adapter;
    let done = false;
    const pending = AppRequest.request(URL_A, 'json', { data, showLoading: false }).then((r) => {
      done = true;
      return r;
    });
    // Moves the clock in steps of 500 ms, up to 25 s so that the 20 s answers fit in, and ends
    // early once the request has settled.
    for (let t = 0; t < 25_000 && !done; t += 500) await vi.advanceTimersByTimeAsync(500);
    const r = await pending;
    expect(r.msg).toBe(msg);
    // Tells a request that was really cancelled from one that merely returned an error.
    expect(layer.wasAborted()).toBe(aborted);
  });
});
