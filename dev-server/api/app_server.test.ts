// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PICTURE_DIR } from '../lib/drawn_pictures';
import type { StandIn } from '../stand_in';
import { call, control, standInForFile, startTestStandIn, TOKEN_1, TOKEN_2 } from '../test_kit';

let s: StandIn;
const api = (path: string) => `${s.urls.api}${path}`;

// The tests below change accounts, orders and settings, yet expect the starting data: one deletes
// the default account, and later ones use that account again. They depend on this helper to
// provide that state.
standInForFile((started) => (s = started));

describe('envelope and login check', () => {
  const needsToken = [
    '/user/my_info',
    '/user/update_my_info',
    '/user_archive/get_by_id',
    '/user_archive/create',
    '/ai_chat/user_chat_init',
    '/ai_chat/my_chat_history',
    '/ai_chat/my_daily_fortune',
    '/goods/get_by_id',
    '/order/create',
    '/order/sync_order',
    '/report_instance/user_record',
    '/crystal_ai_customized/user_record',
    '/feedback/submit',
  ];

  // Crosses the 13 paths with three kinds of login, giving 39 cases. A null token goes out as the
  // text "Bearer null", as the request log test shows, so it differs from false, which the tests
  // of open endpoints pass.
  it.each(needsToken.flatMap((p) => [[p, null] as const, [p, 'not-a-token'] as const, [p, false] as const]))(
    '%s without a valid login (%s) gets the expired-login answer',
    async (path, token) => {
      const r = await call(api(path), {}, token);
      // An expired login is still HTTP 200 by default; the app has to look at the code in the
      // body. The token is checked before the body is read, so an empty body is enough even for
      // endpoints that need fields.
      expect(r.status).toBe(200);
      expect(r.json).toEqual({ code: 10005, msg: '登录已过期，请重新登录', data: null });
    },
  );

  it('answers HTTP 401 for an expired login when the control API asks for it', async () => {
    // Switches expiredAnswer to its other branch, which sets the HTTP status to 401 and also puts
    // 401 in the envelope in place of 10005.
    await control(s, 'settings', { authMode: 'http401' });
    const r = await call(api('/user/my_info'), {}, 'not-a-token');
    expect(r.status).toBe(401);
  });

  it.each([
    ['/config/get_value_by_keys', { keys: ['qhl_ai_chat_config'] }],
    ['/config/get_value_by_key', { configKey: 'qhl_user_archive_relationship_list' }],
    ['/knowledge_base/leipai', {}],
    ['/knowledge_base/crystal_list', {}],
    ['/knowledge_base/crystal_wish_tag', {}],
    ['/knowledge_base/crystal_detail', { id: 1 }],
    ['/knowledge_base/shop_goods_list', {}],
    ['/user_event/save', { eventType: '$AppStart' }],
  ])('%s is answered without a login', async (path, body) => {
    const r = await call(api(path), body, false);
    expect(r.json.code).toBe(0);
    // Comparing the key list as an array also fixes the order of the keys, which toEqual on an
    // object would ignore.
    expect(Object.keys(r.json)).toEqual(['code', 'msg', 'data']);
  });

  it('refuses a body that is not a JSON object, and a GET', async () => {
    // Uses fetch directly to send a raw text body. The valid token matters: without it the answer
    // would be the expired login, because that check comes before the body is parsed. An array is
    // valid JSON but not an object, so readJsonBody yields null and the envelope carries 400.
    const r = await fetch(api('/user/my_info'), {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKEN_1}` },
      body: '[1,2]',
    });
    expect(((await r.json()) as { code: number }).code).toBe(400);
    // Needs no token, because other methods fall through to the app.all route that post()
    // registers on the same path, and that route answers 405 straight away.
    expect((await fetch(api('/user/my_info'))).status).toBe(405);
  });

  it('answers unknown paths with a 404 envelope', async () => {
    // Here the HTTP status is 404 as well as the code, unlike a refusal from a handler, which
    // post() sends with HTTP 200.
    const r = await call(api('/no/such/path'));
    expect(r.status).toBe(404);
    expect(r.json.code).toBe(404);
  });
});

describe('CORS', () => {
  // Builds by hand the request a browser sends before a cross-origin POST with custom headers.
  // Browsers don't let scripts set these headers, but Node's fetch passes them on, so the test
  // relies on the node environment chosen at the top.
  const preflight = (server: string, origin: string) =>
    fetch(`${server}/user/my_info`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'authorization,content-type,device-info,app-version,app-env,app-version-type',
      },
    });

  it.each(['http://127.0.0.1:5173', 'http://localhost:4300', 'capacitor://localhost', 'https://localhost'])(
    'answers the preflight of the app at %s for its headers',
    async (origin) => {
      // The app calls both servers from the same origin, so the API and the AI server must give
      // the same grant.
      for (const server of [s.urls.api, s.urls.ai]) {
        const r = await preflight(server, origin);
        expect(r.status).toBe(204);
        expect(r.headers.get('access-control-allow-origin')).toBe(origin);
        // Header names are case-insensitive and the spaces after the commas are optional, so the
        // list is normalised before comparing. The arrayContaining check lets the server allow
        // further headers but fails if one of these six is missing.
        const allowed = (r.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
        expect(allowed).toEqual(
          expect.arrayContaining([
            'authorization',
            'content-type',
            'device-info',
            'app-version',
            'app-env',
            'app-version-type',
          ]),
        );
        expect(r.headers.get('access-control-allow-methods')).toContain('POST');
      }
    },
  );

  // The refusal shows in two ways, the 403 and the absent allow-origin header. The absent header
  // is what makes a browser block the call.
  it('gives no CORS grant to another origin', async () => {
    const r = await preflight(s.urls.api, 'https://evil.example');
    expect(r.status).toBe(403);
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });

  // A browser checks allow-origin again on the real response. With a grant on the preflight alone,
  // the POST would reach the server but the app could not read the answer.
  it('puts the grant on the answer itself too', async () => {
    const r = await call(api('/user/my_info'), {}, TOKEN_1, { Origin: 'http://127.0.0.1:5173' });
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('pictures', () => {
  it.each([
    ['a QR code: a PNG, so that it saves as a photo', 'qr_contact_teacher', 'image/png'],
    ['a picture with a fixed name: the PNG drawn from it', 'goods_report_ziwei', 'image/png'],
    ['any other name: a drawn SVG', 'banner_home', 'image/svg+xml; charset=utf-8'],
  ])('%s', async (_n, name, type) => {
    // The address ends in .png in all three cases, even where an SVG comes back, so the content
    // type is what tells a client the real format.
    const r = await fetch(api(`/static/img/${name}.png`), { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    // The app downloads the QR codes to save them, from its own origin.
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(r.headers.get('vary')).toBe('Origin');
    const bytes = new Uint8Array(await r.arrayBuffer());
    // A PNG file starts with one non-text byte followed by the letters P, N and G. The slice takes
    // bytes 1 to 3, which are those letters.
    if (type === 'image/png') expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // An image tag asks without an origin: its cached answer must not serve the app's download.
    const plain = await fetch(api(`/static/img/${name}.png`));
    expect(plain.headers.get('vary')).toBe('Origin');
  });
});

describe('SMS login', () => {
  // Returns the envelope, whose data holds the verifyCodeSendId that a login must hand back
  // together with the code.
  const sendCode = async (phone: string) =>
    (await call(api('/sms/send_verify_code'), { phone, verifyCode: '', businessCode: 'verify_code' }, false))
      .json;
  const login = (phone: string, verifyCode: string, verifyCodeSendId: string) =>
    call(
      api('/login/sms_login'),
      { phone, verifyCode, businessCode: 'verify_code', verifyCodeSendId },
      false,
    );

  it('logs in with the development code and a token that then works', async () => {
    const sent = await sendCode('13800138000');
    // No message has to be read: the code comes straight from the store, while the send id ties
    // the login to the code request made for this phone.
    const r = await login('13800138000', s.store.smsCode, sent.data.verifyCodeSendId);
    expect(r.json.code).toBe(0);
    expect(Object.keys(r.json.data)).toEqual(['isOk', 'accessToken', 'userInfo', 'isFirstLogin']);
    const { accessToken, isFirstLogin, userInfo } = r.json.data as {
      accessToken: string;
      isFirstLogin: boolean;
      userInfo: Record<string, unknown>;
    };
    // This phone belongs to an account that has logged in before; the test of first logins below
    // uses two other numbers to see true.
    expect(isFirstLogin).toBe(false);
    expect(userInfo.phone).toBe('13800138000');
    expect(Array.isArray(userInfo.archiveList)).toBe(true);
    const me = await call(api('/user/my_info'), {}, accessToken);
    expect(me.json.code).toBe(0);
  });

  it.each([
    ['a wrong code', '13800138000', '000000', true, '验证码错误或已过期'],
    ['no code sent', '13800138000', 'DEV', false, '请先获取验证码'],
    ['a malformed phone', '1380013800', 'DEV', false, '请输入正确的手机号'],
  ])('refuses %s', async (_what, phone, code, send, msg) => {
    const sent = send ? await sendCode(phone) : null;
    const r = await login(phone, code === 'DEV' ? s.store.smsCode : code, sent?.data.verifyCodeSendId ?? '');
    expect(r.json.code).not.toBe(0);
    expect(r.json.msg).toBe(msg);
  });

  // A code is also sent to the phone that logs in. Without that, a refusal could simply mean that
  // no code was requested; with it, the mismatched send id is the one thing wrong.
  it('refuses a send id that belongs to another phone', async () => {
    const other = await sendCode('13900139000');
    await sendCode('13800138000');
    const r = await login('13800138000', s.store.smsCode, other.data.verifyCodeSendId);
    expect(r.json.msg).toBe('验证码错误或已过期');
  });

  // Covers an existing account that has not logged in yet and a number without an account. Both
  // logins reuse one code and send id, so a successful login must not use the code up, or the
  // second call would return no flag to compare.
  it('reports a first login once, for the second account and for a new phone', async () => {
    for (const phone of ['13900139000', '13700137000']) {
      const sent = await sendCode(phone);
      const first = await login(phone, s.store.smsCode, sent.data.verifyCodeSendId);
      const second = await login(phone, s.store.smsCode, sent.data.verifyCodeSendId);
      expect([first.json.data.isFirstLogin, second.json.data.isFirstLogin]).toEqual([true, false]);
    }
  });

  // A token made of "qhl-quick-" and a phone selects that phone's account, and another token falls
  // back to 13800138000. The second row alone can't tell the two rules apart, since both lead to
  // the same account; the third row does.
  it.each([
    ['any operator token', 'operator-token', '13800138000'],
    ["the browser operator page's token", 'qhl-quick-13800138000', '13800138000'],
    ["an account's own token", 'qhl-quick-13900139000', '13900139000'],
  ])('logs in by one-click login with %s', async (_what, accessToken, phone) => {
    const r = await call(api('/login/app/quick_login'), { accessToken }, false);
    expect(r.json.data.isOk).toBe(true);
    expect((r.json.data.userInfo as { phone: string }).phone).toBe(phone);
  });
});

describe('account changes', () => {
  it('changes the phone after a code sent to the new number, and deletes the account', async () => {
    const sent = await call(
      api('/sms/send_verify_code'),
      { phone: '13600136000', verifyCode: '', businessCode: 'verify_code' },
      false,
    );
    // One body serves two calls. It first proves control of the new number for the phone change,
    // then confirms the deletion, by which time that number is the account's own. The order
    // therefore matters, and the code has to survive its first use.
    const body = {
      phone: '13600136000',
      verifyCode: s.store.smsCode,
      verifyCodeSendId: sent.json.data.verifyCodeSendId,
      verifyBusinessCode: 'verify_code',
    };
    expect((await call(api('/user/update_my_phone'), body)).json.code).toBe(0);
    expect((await call(api('/user/my_info'))).json.data.phone).toBe('13600136000');
    expect((await call(api('/user/logoff'), body)).json.code).toBe(0);
    // The token itself is unchanged, but once the account is gone it no longer leads to a user, so
    // the answer is the expired login and not a separate error.
    expect((await call(api('/user/my_info'))).json.code).toBe(10005);
  });

  // The name is stored with its outer spaces, while a name of spaces alone is refused. need()
  // works the same way: it trims for the emptiness check and returns the untouched text.
  it('updates the nickname and refuses an empty one', async () => {
    expect((await call(api('/user/update_my_info'), { nickName: ' 新名字 ' })).json.code).toBe(0);
    expect((await call(api('/user/my_info'))).json.data.nickName).toBe(' 新名字 ');
    expect((await call(api('/user/update_my_info'), { nickName: '   ' })).json.code).not.toBe(0);
  });
});

describe('birth archives', () => {
  it('creates, reads, checks, updates and deletes an archive', async () => {
    const form = {
      uid: '10002',
      nickName: '小禾',
      sex: 1,
      birthTime: '2001-02-03 04:05',
      relationship: '自己',
      plate: '天盘',
    };
    expect((await call(api('/user_archive/create'), form, TOKEN_2)).json.code).toBe(0);
    const list = (await call(api('/user/my_info'), {}, TOKEN_2)).json.data.archiveList as Record<
      string,
      unknown
    >[];
    // A length of 1 right after the first create shows that the second account starts without
    // archives. The stored record differs from the form: the time gains seconds, "04:05" becoming
    // "04:05:00", and the relationship 自己 turns into isSelf as the text '1'.
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      nickName: '小禾',
      sex: 1,
      birthTime: '2001-02-03 04:05:00',
      isSelf: '1',
    });
    const id = list[0].archiveId as number;
    expect((await call(api('/user_archive/get_by_id'), { id }, TOKEN_2)).json.data.nickName).toBe('小禾');
    expect(
      (await call(api('/user_archive/change_check'), { archiveId: id, changeType: 'update' }, TOKEN_2)).json
        .data,
    ).toEqual({ isOk: true, msg: '' });
    // The update sends the whole form again with one field replaced, not just the changed field.
    expect(
      (await call(api('/user_archive/update'), { ...form, archiveId: id, nickName: '小禾苗' }, TOKEN_2)).json
        .code,
    ).toBe(0);
    expect((await call(api('/user_archive/get_by_id'), { id }, TOKEN_2)).json.data.nickName).toBe('小禾苗');
    // This archive was created as the user's own, which is the reason for the refusal; the message
    // says so.
    expect((await call(api('/user_archive/delete'), { id }, TOKEN_2)).json.msg).toBe('自己的档案不可删除');
  });

  // Archive 11 belongs to the default account. The need for confirmation is a normal result, so
  // the code stays 0 and isOk carries the answer, with msg as the text to show the user.
  it('asks for a confirmation before changing an archive that has a bought report', async () => {
    const r = await call(api('/user_archive/change_check'), { archiveId: 11, changeType: 'delete' });
    expect(r.json.code).toBe(0);
    expect(r.json.data.isOk).toBe(false);
    expect(r.json.data.msg).toContain('删除');
  });

  // Archive 12 does exist, and the order tests read it with the default account. Another user gets
  // the plain "does not exist" message, which doesn't reveal that the id is in use.
  it("keeps one user's archives from another", async () => {
    expect((await call(api('/user_archive/get_by_id'), { id: 12 }, TOKEN_2)).json.msg).toBe('档案不存在');
  });
});

describe('chat history paging', () => {
  // Supplies a valid request for the first four duoduo records. Because the body is spread last, a
  // test names just the fields it wants to change, and a null there overrides a default.
  const page = (body: Record<string, unknown>) =>
    call(api('/ai_chat/my_chat_history'), {
      pageSize: 4,
      pageNo: 1,
      direction: 'before',
      passAiChatIds: null,
      chatTime: null,
      searchType: null,
      aiChatType: 'duoduo',
      searchKeyWord: null,
      ...body,
    });
  const times = (r: Awaited<ReturnType<typeof page>>) =>
    (r.json.data.records as { chatTime: string }[]).map((x) => x.chatTime);

  // Times are compared as text, which matches their order in time because the format has a fixed
  // width with the largest unit first. With eight records numbered 1 (oldest) to 8, the first page
  // is 8, 7, 6, 5; before 5 come 4, 3, 2, 1; after 1 come 2, 3, 4, 5. The first newer record, 2,
  // is thus the third older one. Both directions leave out the reference time itself, and the data
  // must hold at least eight duoduo records.
  it('pages backwards newest first and forwards oldest first from a reference time', async () => {
    const newest = await page({});
    const t = times(newest);
    expect(t).toEqual([...t].sort().reverse());
    const older = await page({ chatTime: t[3] });
    expect(times(older).every((x) => x < t[3])).toBe(true);
    expect(times(older)).toEqual([...times(older)].sort().reverse());
    const newer = await page({ direction: 'after', chatTime: times(older)[3] });
    expect(times(newer)).toEqual([...times(newer)].sort());
    expect(times(newer).every((x) => x > times(older)[3])).toBe(true);
    expect(times(newer)[0]).toBe(times(older)[2]);
  });

  it('counts pages, skips the passed ids and reaches the end', async () => {
    // 100 is the largest page size that pageArgs accepts, so the total is right as long as the
    // starting data has no more records than that.
    const all = await page({ pageSize: 100 });
    const total = (all.json.data.records as unknown[]).length;
    const first = await page({});
    // With 10 records, for example, Math.ceil(10 / 4) gives 3 pages, and page 4 further down would
    // start at index 12, past the end, and be empty without being an error.
    expect(first.json.data.pages).toBe(Math.ceil(total / 4));
    const ids = (first.json.data.records as { aiChatId: string }[]).map((x) => x.aiChatId);
    // The ids travel as JSON text inside the body, not as an array. Leaving out the first two
    // moves the third id to the front of page 1.
    const skipped = await page({ passAiChatIds: JSON.stringify(ids.slice(0, 2)) });
    expect((skipped.json.data.records as { aiChatId: string }[])[0].aiChatId).toBe(ids[2]);
    const beyond = await page({ pageNo: Math.ceil(total / 4) + 1 });
    expect(beyond.json.data.records).toEqual([]);
  });

  it('filters by persona and search words, and lists both personas without a type', async () => {
    // The persona name in the request and the model in the records are different words: mochen
    // selects records whose model is ziwei. With a null type, both ziwei and leipai appear.
    const mochen = await page({ aiChatType: 'mochen', pageSize: 50 });
    expect((mochen.json.data.records as { model: string }[]).every((r) => r.model === 'ziwei')).toBe(true);
    const both = await page({ aiChatType: null, pageSize: 50 });
    expect(new Set((both.json.data.records as { model: string }[]).map((r) => r.model))).toEqual(
      new Set(['ziwei', 'leipai']),
    );
    const found = await page({
      aiChatType: null,
      searchType: 'interpret',
      searchKeyWord: '水晶',
      pageSize: 50,
    });
    expect((found.json.data.records as { userContent: string }[]).length).toBeGreaterThan(0);
  });

  // Changes one field of an otherwise valid request per case, so the 400 can be traced to that
  // field. The chatTime row is a date without a time of day, and the passAiChatIds row is text
  // that doesn't parse as JSON.
  it.each([
    [{ direction: 'sideways' }],
    [{ chatTime: '2026-01-01' }],
    [{ passAiChatIds: 'not json' }],
    [{ pageNo: 0 }],
  ])('refuses malformed paging %j', async (bad) => {
    expect((await page(bad)).json.code).toBe(400);
  });

  it('answers the daily fortunes of a range oldest first, and deletes one exchange', async () => {
    const today = s.store.clock.today();
    const none = await call(api('/ai_chat/my_daily_fortune'), { param1: 'p' });
    expect(none.json.data).toEqual([]);
    // Counts back two days of 86,400,000 ms from midnight UTC and cuts the date off again. Working
    // in UTC throughout keeps the local time zone from shifting the day: 2026-01-01 gives
    // 2025-12-30.
    const from = new Date(Date.parse(`${today}T00:00:00Z`) - 2 * 86_400_000).toISOString().slice(0, 10);
    const range = await call(api('/ai_chat/my_daily_fortune'), { param1: 'p', day: from, endDay: today });
    const days = (range.json.data as { chatTime: string; aiContent: string }[]).map((r) =>
      r.chatTime.slice(0, 10),
    );
    expect(days).toEqual([...days].sort());
    expect(days.length).toBeGreaterThan(0);
    // Deletes by the id from the range answer. The second delete must fail, which proves that the
    // first one really removed the record.
    const id = (range.json.data as { aiChatId: string }[])[0].aiChatId;
    expect((await call(api('/ai_chat/delete_my_chat'), { aiChatId: id })).json.code).toBe(0);
    expect((await call(api('/ai_chat/delete_my_chat'), { aiChatId: id })).json.code).not.toBe(0);
  });
});

describe('order flow', () => {
  // Sends the order with the default account. The businessData argument is JSON text, or null for
  // goods that need no extra data.
  const create = (goodsId: string, payWay: string, businessData: string | null) =>
    call(api('/order/create'), {
      goodsId,
      payPlatform: 'android',
      payWay,
      appId: 'qingheling_app',
      businessData,
    });

  it('creates a WeChat order with the seven payment keys and completes it on the configured sync call', async () => {
    // Sets the number of sync calls an order takes to complete. With 3, calls one and two answer
    // pending and the third completed; the loop makes a fourth call to show that the status then
    // stays put. The calls must run one after another, since the count decides the result.
    await control(s, 'settings', { orderSyncCalls: 3 });
    const r = await create('G2001', 'WX_APP', '{"from":"test"}');
    expect(r.json.data.payDataType).toBe('wxapp');
    const pay = JSON.parse(r.json.data.payData as string) as Record<string, string>;
    expect(Object.keys(pay)).toEqual([
      'appid',
      'partnerId',
      'prepayId',
      'package',
      'noncestr',
      'timestamp',
      'sign',
    ]);
    expect(Number.isInteger(Number(pay.timestamp))).toBe(true);
    const orderId = r.json.data.orderId as string;
    const statuses = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await call(api('/order/sync_order'), { orderId })).json.data.status);
    expect(statuses).toEqual(['pending', 'pending', 'completed', 'completed']);
    const paid = await call(api('/order/user_paid_record'), { pageNo: 1, pageSize: 30 });
    // Exactly one id is expected, so the default account must start without paid orders for this
    // goods test to hold.
    expect((paid.json.data.records as { orderId: string }[]).map((o) => o.orderId)).toEqual([orderId]);
  });

  it('answers an Alipay order string, and a report order unlocks its report for the archive', async () => {
    // The order carries the whole archive record, so it is read first. Archive 12 has no G1001
    // report at the start, as the null answer before payment confirms.
    const archive = (await call(api('/user_archive/get_by_id'), { id: 12 })).json.data;
    const r = await create('G1001', 'ALI_APP', JSON.stringify({ archive }));
    expect(r.json.data.payDataType).not.toBe('wxapp');
    expect(r.json.data.payData).toMatch(/^app_id=.*&sign=/);
    const before = await call(api('/report_instance/archive_current_info_report'), {
      archiveId: 12,
      goodsId: 'G1001',
    });
    expect(before.json.data).toBeNull();
    // Overrides the sync count for this one order, so the single sync call that follows completes
    // it and creates the report.
    await control(s, 'order_sync', { orderId: r.json.data.orderId, calls: 1 });
    const synced = await call(api('/order/sync_order'), { orderId: r.json.data.orderId });
    expect(synced.json.data).toMatchObject({ status: 'completed', businessType: 'report' });
    const after = await call(api('/report_instance/archive_current_info_report'), {
      archiveId: 12,
      goodsId: 'G1001',
    });
    expect(after.json.data.reportInstanceId).toBe(synced.json.data.reportInstanceId);
    // Uses a different pay way on purpose: the refusal depends on the goods and the archive, not
    // on how the first order was paid.
    const again = await create('G1001', 'WX_APP', JSON.stringify({ archive }));
    expect(again.json.msg).toBe('该档案已解锁此报告');
  });

  // Breaks one condition per row. The '{}' in the last row is valid JSON, so it is refused for the
  // missing archive and not for its syntax.
  it.each([
    ['an unknown goods', 'G9', 'WX_APP', null],
    ['an unknown pay way', 'G2001', 'CASH', null],
    ['a report order without an archive', 'G1001', 'WX_APP', '{}'],
  ])('refuses %s', async (_what, goodsId, payWay, data) => {
    expect((await create(goodsId, payWay, data)).json.code).not.toBe(0);
  });

  // The owner reads the archive and the other account then sends it, so the record is genuine and
  // ownership is the one thing wrong. The request is spelled out because create() has no parameter
  // for the token.
  it("refuses a report order for another user's archive, and its report check", async () => {
    const archive = (await call(api('/user_archive/get_by_id'), { id: 12 })).json.data;
    const body = {
      goodsId: 'G1001',
      payPlatform: 'android',
      payWay: 'WX_APP',
      appId: 'qingheling_app',
      businessData: JSON.stringify({ archive }),
    };
    expect((await call(api('/order/create'), body, TOKEN_2)).json.msg).toBe('请选择报告对应的档案');
    const check = await call(
      api('/report_instance/archive_current_info_report'),
      { archiveId: 12, goodsId: 'G1001' },
      TOKEN_2,
    );
    expect(check.json.code).not.toBe(0);
  });

  it("does not sync another user's order", async () => {
    const r = await create('G2001', 'WX_APP', null);
    expect((await call(api('/order/sync_order'), { orderId: r.json.data.orderId }, TOKEN_2)).json.msg).toBe(
      '订单不存在',
    );
  });
});

describe('uploads, events and the request log', () => {
  it('stores uploaded files in order and serves them back', async () => {
    const form = new FormData();
    form.append('files', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'IMG_1.jpg');
    form.append('files', new Blob([new Uint8Array([4, 5])], { type: 'image/png' }), 'IMG_2.png');
    // No content type is set here: fetch derives it from the FormData, including the boundary
    // between the parts. A hand-written header would lack that boundary and the server could not
    // split the body.
    const res = await fetch(api('/upload/file'), {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKEN_1}` },
      body: form,
    });
    const json = (await res.json()) as { code: number; data: { url: string }[] };
    expect(json.code).toBe(0);
    expect(json.data.map((d) => d.url.split('/').pop())).toEqual(['IMG_1.jpg', 'IMG_2.png']);
    // Follows the returned address without a login, and checks the second file, so a mix-up of
    // contents or types between the two uploads would show.
    const back = await fetch(json.data[1].url);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([4, 5]);
  });

  // The declared type text/html is dropped in favour of a generic one, and the attachment header
  // makes a browser save the page instead of running it on the server's origin.
  it('serves an uploaded file that is not a picture only as a download', async () => {
    const form = new FormData();
    form.append('files', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'page.html');
    const res = await fetch(api('/upload/file'), {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKEN_1}` },
      body: form,
    });
    const [{ url }] = ((await res.json()) as { data: { url: string }[] }).data;
    const back = await fetch(url);
    expect(back.headers.get('content-type')).toBe('application/octet-stream');
    expect(back.headers.get('content-disposition')).toBe('attachment');
  });

  it('records events and hands them to the control API', async () => {
    await call(api('/user_event/save'), {
      elementCode: 'x',
      eventType: '$AppClick',
      eventTime: '2026-01-01 10:00:00.000',
    });
    // The dollar sign is literal here, since a template string substitutes only after "${". The
    // endpoint also answers without a login, but with one it records the account, here 10001.
    const res = await fetch(`${s.urls.api}/__control/events?eventType=$AppClick`);
    const events = ((await res.json()) as { data: { userId: string; elementCode: string }[] }).data;
    expect(events).toEqual([expect.objectContaining({ userId: '10001', elementCode: 'x' })]);
  });

  it('logs requests with their headers and bodies, credentials cut out', async () => {
    await call(
      api('/login/sms_login'),
      { phone: '13800138000', verifyCode: '246810', businessCode: 'verify_code', verifyCodeSendId: '' },
      null,
    );
    await call(api('/user/my_info'), {}, TOKEN_1);
    const res = await fetch(`${s.urls.api}/__control/requests?server=api`);
    const log = (
      (await res.json()) as {
        data: { path: string; headers: Record<string, string>; body: Record<string, unknown> }[];
      }
    ).data;
    // Relies on the log listing the oldest request first. The verify code and the real token are
    // masked, while the phone stays readable, and "Bearer null" is kept as it is, so a client that
    // sends an empty login can be recognised in the log.
    const [login, me] = log;
    expect(login.path).toBe('/login/sms_login');
    expect(login.body).toEqual({
      phone: '13800138000',
      verifyCode: '***',
      businessCode: 'verify_code',
      verifyCodeSendId: '',
    });
    expect(login.headers.authorization).toBe('Bearer null');
    expect(me.headers.authorization).toBe('Bearer ***');
    expect(me.headers['app-version']).toBe('uat_1.0.0_53');
    // Searches the complete log as text, which also catches the token in a field that the checks
    // above don't look at.
    expect(JSON.stringify(log)).not.toContain(TOKEN_1);
  });
});

describe('pictures', () => {
  const get = async (path: string) => {
    const r = await fetch(api(path));
    return {
      status: r.status,
      type: r.headers.get('content-type') ?? '',
      bytes: new Uint8Array(await r.arrayBuffer()),
    };
  };
  const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

  const isPng = (bytes: Uint8Array) => [...bytes.subarray(0, 4)].join() === '137,80,78,71';

  // The file served doesn't always share the requested name: both avatar addresses lead to the one
  // avatar.png. The last row shows that pictures under the /oss path are found as well.
  it.each([
    ['/static/img/lenormand_01.png', 'lenormand_01.png'],
    ['/static/img/lenormand_36.png', 'lenormand_36.png'],
    ['/static/img/crystal_05.png', 'crystal_05.png'],
    ['/static/img/goods_report_ziwei.png', 'goods_report_ziwei.png'],
    ['/static/img/shop_moonstone.png', 'shop_moonstone.png'],
    ['/static/img/avatar_10001.png', 'avatar.png'],
    ['/static/img/avatar_10002.png', 'avatar.png'],
    ['/static/img/app_upgrade_bg.png', 'app_upgrade_bg.png'],
    ['/oss/static/app/bead/bead_box.png', 'bead_box.png'],
  ])('serves %s as the PNG drawn for its name', async (path, file) => {
    const r = await get(path);
    expect(r.status).toBe(200);
    expect(r.type).toBe('image/png');
    // A result of 0 means the two buffers are identical byte for byte, so the drawn file must be
    // sent without any re-encoding.
    expect(Buffer.compare(Buffer.from(r.bytes), readFileSync(join(PICTURE_DIR, file)))).toBe(0);
  });

  // A name without a drawn file is not an error. Number 37 lies just past the 36 cards of the
  // knowledge base and still gets a 200, with its number written into the drawing.
  it.each([
    ['/static/img/banner_home.png', '<svg'],
    ['/static/img/lenormand_37.png', '第37张'],
    ['/static/img/crystal_99.png', '<svg'],
  ])('draws %s, which has no drawn file, as an SVG', async (path, inside) => {
    const r = await get(path);
    expect(r.status).toBe(200);
    expect(r.type).toMatch(/^image\/svg\+xml/);
    expect(text(r.bytes)).toContain(inside);
  });

  it('serves every card face the knowledge base names as a PNG', async () => {
    const cards = (await call(api('/knowledge_base/leipai'), {}, false)).json.data as {
      cardImg: string;
      cardNum: number;
    }[];
    expect(cards).toHaveLength(36);
    const faces = await Promise.all(cards.map((c) => get(new URL(c.cardImg).pathname)));
    for (const face of faces) {
      expect(face.type).toBe('image/png');
      expect(isPng(face.bytes)).toBe(true);
    }
  });

  it('serves the contact QR codes as PNG, so that they can be saved to the gallery', async () => {
    const r = await get('/static/img/qr_contact_teacher.png');
    expect(r.type).toBe('image/png');
    expect(isPng(r.bytes)).toBe(true);
  });

  it('refuses names outside the picture folder', async () => {
    // The slash is encoded so that the name reaches the server intact. With a plain "../", fetch
    // would resolve the path before sending it, and the server would see an ordinary address
    // outside the folder.
    expect((await get('/static/img/..%2Fsecret.png')).status).toBe(404);
    expect((await get('/static/img/card.svg')).status).toBe(404);
  });
});

describe('control API', () => {
  // The script is used up after two answers, so the third call reaches the real handler again and
  // returns code 0.
  it('answers a route with a scripted answer the given number of times', async () => {
    await control(s, 'route', {
      path: '/user/my_info',
      times: 2,
      status: 200,
      body: { code: 7, msg: 'scripted' },
    });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await call(api('/user/my_info'))).json.code);
    expect(codes).toEqual([7, 7, 0]);
  });

  // Shows which parts of a script may be left out: a status alone is enough, and text without a
  // status is sent with 200. The test calls fetch directly because such a body need not be JSON.
  it.each([
    [{ status: 500, body: { code: 500, msg: 'down' } }, 500],
    [{ status: 403 }, 403],
    [{ text: 'plain words' }, 200],
  ])('scripts a fault %j', async (fault, status) => {
    await control(s, 'route', { path: '/knowledge_base/leipai', ...fault });
    const r = await fetch(api('/knowledge_base/leipai'), { method: 'POST', body: '{}' });
    expect(r.status).toBe(status);
  });

  // No response arrives at all, so fetch rejects. That differs from the scripted error statuses
  // above, which fetch treats as ordinary answers.
  it('drops the connection on request', async () => {
    await control(s, 'route', { path: '/knowledge_base/leipai', drop: true });
    await expect(fetch(api('/knowledge_base/leipai'), { method: 'POST', body: '{}' })).rejects.toThrow();
  });

  it('switches the edition of the configuration, and sets a key', async () => {
    // A function, so that the value is requested afresh before and after the switch of edition.
    const natal = async () =>
      (
        (await call(api('/config/get_value_by_key'), { configKey: 'qhl_app_config' }, false)).json.data as {
          show_natalchart: boolean;
        }
      ).show_natalchart;
    expect(await natal()).toBe(false);
    await control(s, 'edition', { edition: 'pro' });
    expect(await natal()).toBe(true);
    await control(s, 'config', { key: 'qhl_ai_chat_config', value: { dispatchInterval: 10 } });
    const r = await call(
      api('/config/get_value_by_keys'),
      { keys: ['qhl_ai_chat_config', 'missing'] },
      false,
    );
    // The value that was set replaces the whole entry, with nothing of the earlier configuration
    // left in it. An unknown key is listed as null instead of being left out.
    expect(r.json.data).toEqual({ qhl_ai_chat_config: { dispatchInterval: 10 }, missing: null });
  });

  it('is refused outside development mode', async () => {
    const prod = await startTestStandIn({ devMode: false });
    try {
      const r = await fetch(`${prod.urls.api}/__control/reset`, { method: 'POST' });
      expect(r.status).toBe(403);
    } finally {
      await prod.close();
    }
  });
});
