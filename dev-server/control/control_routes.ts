// The control API under /__control/, for tests only: refused unless the stand-in runs in development mode.
import type { Context } from 'hono';
import { ANSWER_SCRIPT_NAMES, defaultScript, isAnswerScript } from '../ai/chat_scripts';
import { FAULT_SCRIPTS, isFaultScript } from '../ai/chat_stream';
import { envelope, readJsonBody } from '../lib/http';
import { int, text, type Json, type JsonMap } from '../lib/json';
import type { StandInApp, StandInContext } from '../server_kit';

/**
 * A success carries code 0 inside the envelope, with `data` defaulting to null for actions that
 * have nothing to report.
 */
const done = (c: Context, data: Json = null) => c.json(envelope(0, 'ok', data));
/**
 * A refusal puts 400 in the envelope and in the HTTP status alike, so a test may check either one.
 */
const bad = (c: Context, msg: string) => c.json(envelope(400, msg), 400);

/**
 * Two different outcomes hide behind this result: a missing or null value gives the fallback,
 * while a value that is present but unusable gives null, which callers must turn into a 400. Zero
 * passes in spite of the name. With a fallback of 0, undefined gives 0, 250 gives 250, and both -1
 * and "250" give null.
 */
function positive(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

export function registerControlRoutes(app: StandInApp, ctx: StandInContext): void {
  const { store, control } = ctx;

  // Hono runs matching handlers in the order they were registered, so this guard has to stay above
  // the routes below. Outside development mode it answers without calling next(), and no control
  // handler runs.
  app.use('/__control/*', async (c, next) => {
    if (!control.devMode) {
      return c.json(envelope(403, 'the control API is only served in development mode'), 403);
    }
    await next();
  });

  // A body that readJsonBody gives back as null counts as an empty object, so each handler applies
  // its own defaults or reports the field it misses.
  const body = async (c: Context): Promise<JsonMap> => (await readJsonBody(c)) ?? {};
  /** The user (the first fixture user by default) and persona a request names, or what is wrong. */
  const chatOf = (b: JsonMap): { userId: string; aiChatType: 'duoduo' | 'mochen' } | string => {
    // The result is either the pair or an error text; callers tell them apart with typeof and pass
    // the text to bad().
    const userId = text(b.userId) ?? store.fixtures.users[0].userId;
    const aiChatType = b.aiChatType ?? 'duoduo';
    if (aiChatType !== 'duoduo' && aiChatType !== 'mochen') return 'aiChatType is "duoduo" or "mochen"';
    // The check also covers the default user, which may be absent from store.users even though the
    // fixtures name it.
    if (!store.users.has(userId)) return `no user ${userId}`;
    return { userId, aiChatType };
  };

  app.get('/__control/', (c) =>
    done(c, {
      endpoints: [
        'POST /__control/reset',
        'POST /__control/route {path, times?, status?, body?, text?, delayMs?, drop?}',
        'DELETE /__control/route',
        'POST /__control/chat_script {script, times?}',
        'GET /__control/chat_scripts',
        'GET /__control/requests?path=&server=',
        'DELETE /__control/requests',
        'GET /__control/events?eventType=',
        'GET /__control/feedback',
        'POST /__control/settings {chatPace?, idleFaultMs?, analysisDetailMs?, crystalGenerateMs?, orderSyncCalls?, authMode?}',
        'POST /__control/edition {edition}',
        'POST /__control/config {key, value}',
        'POST /__control/order_sync {orderId, calls}',
        'POST /__control/stream_cache {userId, aiChatType, query?, identifier?}',
        'POST /__control/chat_history {userId?, aiChatType?, count}',
        'GET /__control/state',
      ],
    }),
  );

  // Both halves go back together: the scripted answers, log and settings in control, and the data
  // in store. The sequence counter of the request log is not part of control.reset(), so numbers
  // keep rising across resets.
  app.post('/__control/reset', (c) => {
    control.reset();
    store.reset();
    return done(c);
  });

  app.post('/__control/route', async (c) => {
    const b = await body(c);
    const path = text(b.path);
    // The optional chaining makes a missing path fail here too, so `path` is a string from this
    // point on.
    if (!path?.startsWith('/')) return bad(c, 'path must start with "/"');
    const times = int(b.times ?? 1);
    const status = int(b.status ?? 200);
    const delayMs = positive(b.delayMs, 0);
    // `times` below 1 is refused because takeOverride hands out an entry before it counts it down,
    // so a zero would still be served once.
    if (times === null || times < 1 || status === null || status < 100 || status > 599 || delayMs === null) {
      return bad(c, 'times, status or delayMs out of range');
    }
    // Entries for one path queue up instead of replacing each other. Posting times 2 and then
    // times 1 scripts the next three requests: two get the first answer, one the second. A `body`
    // of null stays null and is thus distinct from an absent one.
    control.addOverride(path, {
      status,
      body: b.body === undefined ? undefined : b.body,
      text: typeof b.text === 'string' ? b.text : undefined,
      delayMs,
      drop: b.drop === true,
      times,
    });
    return done(c);
  });

  app.delete('/__control/route', (c) => {
    // This drops the queues of every path at once; there is no way to name a single path here.
    control.overrides.clear();
    return done(c);
  });

  app.get('/__control/chat_scripts', (c) =>
    done(c, { answers: ANSWER_SCRIPT_NAMES, faults: [...FAULT_SCRIPTS] }),
  );

  app.post('/__control/chat_script', async (c) => {
    const b = await body(c);
    const script = text(b.script) ?? '';
    // Answer scripts and fault scripts share one queue, so a name from either set is accepted.
    if (!isAnswerScript(script) && !isFaultScript(script)) return bad(c, `unknown chat script "${script}"`);
    const times = int(b.times ?? 1);
    if (times === null || times < 1) return bad(c, 'times must be at least 1');
    // Choices are used from the front of the queue, and takeChatScript lowers `times` on this very
    // object until it is used up.
    control.chatScripts.push({ script, times });
    return done(c);
  });

  app.get('/__control/requests', (c) => {
    const path = c.req.query('path');
    const server = c.req.query('server');
    // A filter that is absent lets each entry through, and two given filters must both match. The
    // path is compared whole, not as a prefix. The log holds at most its newest 5000 entries, so
    // older requests may no longer be found.
    return done(
      c,
      control.requests.filter(
        (r) => (!path || r.path === path) && (!server || r.server === server),
      ) as unknown as Json,
    );
  });

  app.delete('/__control/requests', (c) => {
    control.requests = [];
    return done(c);
  });

  app.get('/__control/events', (c) => {
    const type = c.req.query('eventType');
    return done(
      c,
      store.events.filter((e) => !type || e.eventType === type),
    );
  });

  app.get('/__control/feedback', (c) => done(c, store.feedback));

  app.post('/__control/settings', async (c) => {
    const b = await body(c);
    const s = control.settings;
    // Changes collect in a copy, so a bad value further down returns 400 with the live settings
    // untouched, even if earlier keys were fine.
    const next = { ...s };
    for (const key of [
      'chatPace',
      'idleFaultMs',
      'analysisDetailMs',
      'crystalGenerateMs',
      'orderSyncCalls',
    ] as const) {
      // The current value is the fallback, which makes the request a partial update: keys left out
      // or sent as null keep what they had.
      const v = positive(b[key], s[key]);
      if (v === null) return bad(c, `${key} must be a number >= 0`);
      next[key] = v;
    }
    if (b.authMode !== undefined) {
      if (b.authMode !== 'code' && b.authMode !== 'http401') return bad(c, 'authMode is "code" or "http401"');
      next.authMode = b.authMode;
    }
    // positive() lets zero through, which suits the delays but not a rate in records per second,
    // hence the stricter test here.
    if (next.chatPace <= 0) return bad(c, 'chatPace must be above 0');
    // The whole object is swapped, so code must read control.settings anew rather than hold on to
    // an earlier reference.
    control.settings = next;
    return done(c, next as unknown as Json);
  });

  app.post('/__control/edition', async (c) => {
    const b = await body(c);
    // Leaving `edition` out means the same as null: the forced edition is lifted and each
    // request's own header decides again.
    const edition = b.edition ?? null;
    if (edition !== null && edition !== 'basic' && edition !== 'pro')
      return bad(c, 'edition is "basic", "pro" or null');
    control.settings.edition = edition;
    return done(c);
  });

  app.post('/__control/config', async (c) => {
    const b = await body(c);
    const key = text(b.key);
    if (!key) return bad(c, 'key is required');
    // Null removes the key, so a config entry can't be set to null through this endpoint.
    if (b.value === null || b.value === undefined) delete store.config[key];
    else store.config[key] = b.value;
    return done(c);
  });

  app.post('/__control/order_sync', async (c) => {
    const b = await body(c);
    const calls = int(b.calls);
    if (calls === null || calls < 1) return bad(c, 'calls must be at least 1');
    const orderId = text(b.orderId);
    // Without an order id the number becomes the setting for orders created later; with one, only
    // that existing order changes.
    if (!orderId) {
      control.settings.orderSyncCalls = calls;
      return done(c);
    }
    const order = store.orders.get(orderId);
    if (!order) return bad(c, `no order ${orderId}`);
    // `calls` counts from now, not from the creation of the order. An order already synced 2 times
    // and given calls 3 gets completeAtCall 5.
    order.completeAtCall = order.syncCalls + calls;
    return done(c);
  });

  app.post('/__control/stream_cache', async (c) => {
    const b = await body(c);
    const target = chatOf(b);
    if (typeof target === 'string') return bad(c, target);
    const { userId, aiChatType } = target;
    const query = text(b.query) ?? '最近工作压力很大，怎么调整？';
    const identifier = int(b.identifier ?? 0) ?? 0;
    const archiveId = int(b.archiveId);
    const context = store.scriptContext(userId, aiChatType, identifier, query, null);
    const sessionId = `ss-${store.nextId()}`;
    // The key joins user and persona, so a second post for the same pair replaces the first cache.
    // An unknown `script` is not refused here, unlike in chat_script: the default for the context
    // takes its place.
    store.streamCaches.set(`${userId}:${aiChatType}`, {
      params: { user_id: userId, identifier, query, send_id: `local-${Date.now()}` },
      stream_session_id: sessionId,
      aiChatId: store.nextChatId(),
      script: typeof b.script === 'string' && isAnswerScript(b.script) ? b.script : defaultScript(context),
      archiveId,
    });
    return done(c, { stream_session_id: sessionId });
  });

  app.post('/__control/chat_history', async (c) => {
    const b = await body(c);
    const target = chatOf(b);
    if (typeof target === 'string') return bad(c, target);
    const { userId, aiChatType } = target;
    const count = int(b.count);
    // The upper bound keeps one request from seeding an unbounded number of records.
    if (count === null || count < 1 || count > 5000) return bad(c, 'count is 1 to 5000');
    store.seedChatHistory(userId, aiChatType, count);
    return done(c);
  });

  // pendingRoutes adds up the remaining uses per path: entries with times 2 and 1 show as 3. A
  // path whose answers are used up still appears, with 0, because takeOverride empties its list
  // but leaves the key in the map.
  app.get('/__control/state', (c) =>
    done(c, {
      devMode: control.devMode,
      settings: control.settings as unknown as Json,
      smsCode: store.smsCode,
      users: [...store.users.values()].map((u) => ({
        userId: u.userId,
        phone: u.phone,
        nickName: u.nickName,
      })),
      orders: [...store.orders.values()].map((o) => ({
        orderId: o.record.orderId,
        status: o.record.status,
        syncCalls: o.syncCalls,
        completeAtCall: o.completeAtCall,
      })),
      pendingRoutes: Object.fromEntries(
        [...control.overrides].map(([p, l]) => [p, l.reduce((n, o) => n + o.times, 0)]),
      ),
      pendingChatScripts: control.chatScripts.map((s) => ({ ...s })),
      streamCaches: [...store.streamCaches.keys()],
    }),
  );

  // This must stay last, since it matches any method and path under the prefix and would otherwise
  // answer in place of the routes above.
  app.all('/__control/*', (c) => c.json(envelope(404, 'no such control endpoint'), 404));
}
