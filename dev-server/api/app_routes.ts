// The application server: accounts, SMS codes, archives, configuration, chat history, goods, orders,
// reports, the knowledge base, feedback, uploads and user events.
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { clone, int, isMap, text, type Json, type JsonMap } from '../lib/json';
import { drawnPictures } from '../lib/drawn_pictures';
import { pictureNames, pictureOf, type Picture } from '../lib/pictures';
import { isDay } from '../lib/time';
import type { StandInApp, StandInContext } from '../server_kit';
import { normaliseBirthTime, type Order, type Persona, type User } from '../store/store';
import {
  badRequest,
  done,
  need,
  needInt,
  paged,
  pageArgs,
  post,
  refuse,
  reject,
  type Reply,
} from './route_kit';

const PLATES = ['天盘', '地盘', '人盘'];
/**
 * Fixed-width date and time to the second, required of birth times and of the chat time that
 * history paging starts from.
 */
const TIME_RE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * An edition set through the control API overrides the request header, and a header other than
 * "pro" counts as basic.
 */
export function editionOf(c: Context, ctx: StandInContext): string {
  return ctx.control.settings.edition ?? (c.req.header('app-version-type') === 'pro' ? 'pro' : 'basic');
}

/**
 * reject does not return, so it can stand where a value is expected. With allowNull false the
 * result is therefore not null, which the chat init route relies on.
 */
function persona(value: unknown, allowNull: boolean): Persona | null {
  if (value === null || value === undefined) return allowNull ? null : reject(badRequest('aiChatType'));
  if (value === 'duoduo' || value === 'mochen') return value;
  return reject(badRequest('aiChatType'));
}

/**
 * The third argument of post states the login a route needs. Handlers under 'required' use user!
 * without a test, so changing one to 'none' or 'optional' means handling a missing user first.
 */
export function registerAppRoutes(app: StandInApp, ctx: StandInContext): void {
  const { store, control } = ctx;
  // Filled on first request and kept for the life of the registration, so each picture is made
  // once per name.
  const pictures = new Map<string, Picture>();
  const drawn = drawnPictures();

  const picture = (c: Context, name: string) => {
    let pic = pictures.get(name);
    if (!pic) {
      const svg = pictureOf(name, pictureNames(store.fixtures.knowledge));
      // Falls back to the SVG when there is no drawn PNG. The URL may then end in .png while the
      // content type says SVG, which is what the browser goes by.
      pic = drawn.png(name, svg) ?? svg;
      pictures.set(name, pic);
    }
    const body = typeof pic.body === 'string' ? pic.body : new Uint8Array(pic.body);
    return c.body(body, 200, {
      'Content-Type': pic.type === 'image/svg+xml' ? 'image/svg+xml; charset=utf-8' : pic.type,
      'Cache-Control': 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
      // an SVG opened on its own runs nothing and loads nothing
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
  };
  app.get('/static/img/:file', (c) => {
    // Only lower-case letters, digits and underscores are allowed before .png, so a name cannot
    // contain a dot or a path separator.
    const m = /^([a-z0-9_]+)\.png$/.exec(c.req.param('file'));
    return m ? picture(c, m[1]) : c.notFound();
  });
  // A fixed path outside the image folder that shares the cached bead_box picture.
  app.get('/oss/static/app/bead/bead_box.png', (c) => picture(c, 'bead_box'));

  // ---- login and SMS

  const loginAnswer = (user: User): Reply => {
    const accessToken = store.newToken();
    store.tokens.set(accessToken, user.userId);
    // Read before the flag is cleared; the other way round no login would be reported as the
    // first. All login routes pass through here, so whichever is used first clears it.
    const isFirstLogin = user.firstLogin;
    user.firstLogin = false;
    return done({ isOk: true, accessToken, userInfo: store.userInfo(user), isFirstLogin }, '登录成功');
  };

  /** The code must be the development code, sent to this phone (by the given send id when there is one). */
  const checkCode = (phone: string, code: unknown, sendId: unknown) => {
    // Only sends to this phone count, so a code requested for another number does not help. When a
    // send id is given as a non-empty string it must belong to one of them.
    const sends = [...store.smsSends.entries()].filter(([, s]) => s.phone === phone);
    if (sends.length === 0) reject(refuse(1, '请先获取验证码'));
    const idOk = typeof sendId !== 'string' || sendId === '' || sends.some(([id]) => id === sendId);
    if (code !== store.smsCode || !idOk) reject(refuse(1, '验证码错误或已过期'));
  };

  const needPhone = (body: JsonMap): string => {
    // Surrounding spaces are removed first; what remains must be eleven digits starting with 1.
    // Callers should use the returned value, not body.phone.
    const phone = need(body, 'phone').trim();
    if (!/^1\d{10}$/.test(phone)) reject(refuse(1, '请输入正确的手机号'));
    return phone;
  };

  post(app, ctx, '/sms/send_verify_code', 'none', ({ body }) => {
    const phone = needPhone(body);
    // The id goes back to the app and is the key checkCode later compares, so the send must be
    // stored before the answer is given.
    const verifyCodeSendId = store.nextId('sms');
    store.smsSends.set(verifyCodeSendId, { phone, businessCode: text(body.businessCode) ?? '' });
    return done({ verifyCodeSendId }, '验证码已发送');
  });

  post(app, ctx, '/login/sms_login', 'none', ({ body }) => {
    const phone = needPhone(body);
    checkCode(phone, body.verifyCode, body.verifyCodeSendId);
    // The code is checked before this line, so an unknown number gets an account only after a
    // correct code.
    return loginAnswer(store.userByPhone(phone) ?? store.createUser(phone));
  });

  post(app, ctx, '/login/app/quick_login', 'none', ({ body }) => {
    const token = need(body, 'accessToken');
    // A token that matches no user logs in the first fixture user, looked up by phone. If that
    // account has been deleted or its number changed, a new one is created for the phone.
    const first = store.fixtures.users[0];
    const user =
      [...store.users.values()].find((u) => u.quickLoginToken !== '' && u.quickLoginToken === token) ??
      store.userByPhone(first.phone) ??
      store.createUser(first.phone);
    return loginAnswer(user);
  });

  // ---- the user

  post(app, ctx, '/user/my_info', 'required', ({ user }) => done(store.userInfo(user!)));

  post(app, ctx, '/user/update_my_info', 'required', ({ body, user }) => {
    let changed = false;
    if (body.nickName !== undefined) {
      const name = typeof body.nickName === 'string' ? body.nickName : '';
      // Array.from counts code points, so an emoji stored as a surrogate pair counts as one
      // character where length would count two.
      if (name.trim() === '' || Array.from(name).length > 12) return refuse(1, '昵称需为1-12个字符');
      user!.nickName = name;
      changed = true;
    }
    if (body.sex !== undefined) {
      const sex = text(body.sex);
      if (sex !== '1' && sex !== '2' && sex !== '0') return badRequest('sex');
      user!.sex = sex;
      changed = true;
    }
    // Fields left out of the body stay as they are; a body with neither field is refused rather
    // than reported as saved.
    return changed ? done(null, '保存成功') : badRequest('没有要修改的内容');
  });

  post(app, ctx, '/user/update_my_phone', 'required', ({ body, user }) => {
    const phone = needPhone(body);
    // The code must have been sent to the new number, which shows that the user can receive
    // messages there.
    checkCode(phone, body.verifyCode, body.verifyCodeSendId);
    // Tested before the lookup below, which would find the user's own account and give the wrong
    // message.
    if (phone === user!.phone) return refuse(1, '新手机号与原手机号相同');
    if (store.userByPhone(phone)) return refuse(1, '该手机号已被其他账号使用');
    user!.phone = phone;
    return done(null, '手机号已修改');
  });

  post(app, ctx, '/user/logoff', 'required', ({ body, user }) => {
    const phone = needPhone(body);
    checkCode(phone, body.verifyCode, body.verifyCodeSendId);
    // A valid code for some other number is not enough: it must be the number of the account being
    // closed.
    if (phone !== user!.phone) return refuse(1, '手机号与当前账号不一致');
    store.deleteUser(user!.userId);
    return done(null, '账号已注销');
  });

  // ---- birth archives

  const ownArchive = (user: User, id: number): JsonMap =>
    store.archiveOf(user.userId, id) ?? reject(refuse(1, '档案不存在'));

  /** The archive fields of a create or update body, checked. */
  const archiveFields = (body: JsonMap): JsonMap => {
    // Create and update share these checks. They run in a fixed order and the first failure ends
    // the request, so the user sees one message at a time.
    const nickName = typeof body.nickName === 'string' ? body.nickName : '';
    if (nickName.trim() === '' || Array.from(nickName).length > 12) reject(refuse(1, '昵称需为1-12个字符'));
    const sex = int(body.sex);
    if (sex !== 1 && sex !== 2) reject(refuse(1, '请选择性别'));
    // Normalised before the pattern is tested, so the accepted form is the normalised one, and
    // that is also what is stored.
    const birthTime = normaliseBirthTime(text(body.birthTime) ?? '');
    if (!TIME_RE.test(birthTime)) reject(refuse(1, '请选择出生时间'));
    const relationship = text(body.relationship) ?? '';
    if (relationship === '') reject(refuse(1, '请选择关系'));
    // A missing or unknown plate becomes 天盘 instead of being refused, unlike the fields above.
    const plate = text(body.plate) ?? '天盘';
    return { nickName, sex, birthTime, relationship, plate: PLATES.includes(plate) ? plate : '天盘' };
  };

  post(app, ctx, '/user_archive/get_by_id', 'required', ({ body, user }) =>
    done(clone(ownArchive(user!, needInt(body, 'id')))),
  );

  post(app, ctx, '/user_archive/create', 'required', ({ body, user }) => {
    const fields = archiveFields(body);
    // Only the checked fields are taken, so extra keys in the body do not reach the stored
    // archive.
    const archive = store.withAudit({ ...fields, archiveId: store.nextArchiveId() }, user!.userId, '');
    store.archives.push(archive);
    return done(null, '保存成功');
  });

  post(app, ctx, '/user_archive/update', 'required', ({ body, user }) => {
    // The archive is looked up under this user first, so an id belonging to someone else is
    // refused before the new fields are examined.
    const current = ownArchive(user!, needInt(body, 'archiveId'));
    const fields = archiveFields(body);
    if (current.relationship === '自己' && fields.relationship !== '自己')
      return refuse(1, '自己的档案不能修改关系');
    // Built afresh instead of changed in place: the id and creation time have to be handed over
    // explicitly, and so would any further field that must survive an update.
    const next = store.withAudit(
      { ...fields, archiveId: current.archiveId, updateTime: store.clock.dateTime() },
      user!.userId,
      String(current.createTime),
    );
    // Replacing at the same index keeps the list order. indexOf compares by identity, so this
    // works only while archiveOf returns the stored object itself and not a copy.
    store.archives[store.archives.indexOf(current)] = next;
    return done(null, '保存成功');
  });

  // Gives the app a text for its confirmation dialog and changes nothing. The update and delete
  // routes do not depend on it having been called.
  post(app, ctx, '/user_archive/change_check', 'required', ({ body, user }) => {
    const archive = ownArchive(user!, needInt(body, 'archiveId'));
    const changeType = body.changeType;
    if (changeType !== 'update' && changeType !== 'delete') return badRequest('changeType');
    const uses = store.archiveUses(user!.userId, Number(archive.archiveId));
    if (uses.reports + uses.designs === 0) return done({ isOk: true, msg: '' });
    // Counts of zero become empty strings and are filtered out, so 2 reports and 1 design read
    // 2份报告和1条水晶定制记录, while reports alone appear without the 和.
    const what = [
      uses.reports ? `${uses.reports}份报告` : '',
      uses.designs ? `${uses.designs}条水晶定制记录` : '',
    ]
      .filter(Boolean)
      .join('和');
    const msg =
      changeType === 'update'
        ? `该档案已生成${what}，修改后已生成的内容不会随之更新，确定修改吗？`
        : `该档案已生成${what}，删除后将无法再查看，确定删除吗？`;
    return done({ isOk: false, msg });
  });

  post(app, ctx, '/user_archive/delete', 'required', ({ body, user }) => {
    const archive = ownArchive(user!, needInt(body, 'id'));
    // The user's own archive stays; with the matching rule in update, it can be neither removed
    // nor turned into another relationship.
    if (archive.relationship === '自己') return refuse(1, '自己的档案不可删除');
    store.archives.splice(store.archives.indexOf(archive), 1);
    return done(null, '删除成功');
  });

  // ---- configuration, feedback, uploads, events

  post(app, ctx, '/config/get_value_by_keys', 'none', ({ c, body }) => {
    const keys = body.keys;
    // One key that is not a string fails the whole request; an empty list passes and gives an
    // empty object.
    if (!Array.isArray(keys) || !keys.every((k) => typeof k === 'string')) return badRequest('keys');
    const edition = editionOf(c, ctx);
    const out: JsonMap = {};
    for (const k of keys as string[]) out[k] = store.configValue(k, edition);
    return done(out);
  });

  post(app, ctx, '/config/get_value_by_key', 'none', ({ c, body }) =>
    done(store.configValue(need(body, 'configKey'), editionOf(c, ctx))),
  );

  post(app, ctx, '/feedback/submit', 'required', ({ body, user }) => {
    const content = text(body.content)?.trim() ?? '';
    if (content === '') return refuse(1, '请填写反馈内容');
    let images: Json = [];
    // imgList arrives as JSON text, not as an array. Missing or null leaves no images; text that
    // does not parse, or parses to something else, is refused.
    if (body.imgList !== undefined && body.imgList !== null) {
      try {
        images = JSON.parse(String(body.imgList)) as Json;
      } catch {
        return badRequest('imgList');
      }
      if (!Array.isArray(images)) return badRequest('imgList');
    }
    // The server's own fields follow the spread, so a body with its own userId or receivedAt
    // cannot replace them.
    store.feedback.push({ ...clone(body), images, userId: user!.userId, receivedAt: store.clock.dateTime() });
    return done(null, '感谢你的反馈');
  });

  post(app, ctx, '/upload/file', 'required', async ({ c }) => {
    if (!(c.req.header('content-type') ?? '').startsWith('multipart/form-data'))
      return badRequest('需要 multipart/form-data');
    // With all set, a field sent several times comes as an array, while a single file comes bare.
    // The next lines bring both to a list and drop plain text values.
    const form = await c.req.parseBody({ all: true });
    const raw = form.files;
    const files = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw]).filter(
      (f): f is File => f instanceof File,
    );
    const out: Json[] = [];
    for (const f of files) {
      // The id alone finds the file again, so two uploads with the same name do not collide; the
      // encoded name only completes the URL.
      const id = store.nextId('f');
      store.uploads.set(id, {
        name: f.name,
        type: f.type || 'application/octet-stream',
        bytes: new Uint8Array(await f.arrayBuffer()),
      });
      out.push({ url: `${ctx.urls.api}/upload/files/${id}/${encodeURIComponent(f.name)}` });
    }
    // The log entry gets names, sizes and types in place of the file contents.
    c.get('logEntry').body = { files: files.map((f) => ({ name: f.name, size: f.size, type: f.type })) };
    return done(out, '上传成功');
  });

  // Uploaded pictures are served as pictures; anything else only as a download, so that an uploaded
  // page or script never runs on this origin.
  app.get('/upload/files/:id/:name', (c) => {
    const f = store.uploads.get(c.req.param('id'));
    if (!f) return c.notFound();
    // The type is the one given at upload. SVG is absent because it can carry script, so it is
    // sent as a download like other files.
    const picture = /^image\/(png|jpeg|gif|webp|heic|heif|bmp)$/.test(f.type);
    return c.body(f.bytes.slice(), 200, {
      'Content-Type': picture ? f.type : 'application/octet-stream',
      'Content-Disposition': picture ? 'inline' : 'attachment',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
    });
  });

  // Events are accepted without a valid login too: the app records some before anyone logs in.
  post(app, ctx, '/user_event/save', 'optional', ({ body, user }) => {
    // The event type is the only field checked; the rest of the body is stored as received.
    if (typeof body.eventType !== 'string' || body.eventType === '') return badRequest('eventType');
    store.events.push({ ...clone(body), userId: user?.userId ?? null, receivedAt: store.clock.dateTime() });
    return done(null);
  });

  // ---- chat

  post(app, ctx, '/ai_chat/user_chat_init', 'required', ({ body, user }) => {
    const type = persona(body.aiChatType, false)!;
    const uid = user!.userId;
    const today = store.clock.today();
    // The range is the single day today. The last entry is taken, and an empty result gives isHas
    // false with null data.
    const fortunes = store.dailyFortunes(uid, today, today);
    // Uses the key under which the chat stream saves an interrupted answer. Only the parameters
    // and the session id are sent; the app returns that id with is_resume to continue.
    const cache = store.streamCaches.get(`${uid}:${type}`);
    return done({
      chatHistory: store.history(uid, {
        aiChatType: type,
        pageNo: 1,
        pageSize: 10,
        direction: 'before',
        chatTime: null,
        passAiChatIds: [],
        searchKeyWord: null,
      }),
      dailyFortune: { isHas: fortunes.length > 0, data: fortunes.at(-1) ?? null },
      streamCache: cache
        ? { isHas: true, data: { params: clone(cache.params), stream_session_id: cache.stream_session_id } }
        : { isHas: false, data: null },
    });
  });

  post(app, ctx, '/ai_chat/my_chat_history', 'required', ({ body, user }) => {
    const { pageNo, pageSize } = pageArgs(body, 10);
    const direction = body.direction ?? 'before';
    if (direction !== 'before' && direction !== 'after') return badRequest('direction');
    // Null means no starting point in time. A given time must match the stored format exactly.
    const chatTime = body.chatTime ?? null;
    if (chatTime !== null && (typeof chatTime !== 'string' || !TIME_RE.test(chatTime)))
      return badRequest('chatTime');
    let pass: string[] = [];
    // Another list sent as JSON text. Its entries become strings, so ["12", 13] is read as "12"
    // and "13".
    if (body.passAiChatIds !== null && body.passAiChatIds !== undefined) {
      try {
        const v: unknown = JSON.parse(String(body.passAiChatIds));
        if (!Array.isArray(v)) return badRequest('passAiChatIds');
        pass = v.map(String);
      } catch {
        return badRequest('passAiChatIds');
      }
    }
    return done(
      store.history(user!.userId, {
        aiChatType: persona(body.aiChatType, true),
        pageNo,
        pageSize,
        direction,
        chatTime,
        passAiChatIds: pass,
        searchKeyWord: text(body.searchKeyWord),
      }),
    );
  });

  post(app, ctx, '/ai_chat/my_daily_fortune', 'required', ({ body, user }) => {
    // With neither field the range is today alone, and with only day it is that one day.
    const day = body.day ?? store.clock.today();
    const endDay = body.endDay ?? day;
    if (!isDay(day)) return badRequest('day');
    if (!isDay(endDay)) return badRequest('endDay');
    // A range given backwards is turned round instead of refused, so the store receives the
    // earlier day first.
    const [from, to] = day <= endDay ? [day, endDay] : [endDay, day];
    return done(store.dailyFortunes(user!.userId, from, to));
  });

  post(app, ctx, '/ai_chat/delete_my_chat', 'required', ({ body, user }) =>
    store.deleteChat(user!.userId, need(body, 'aiChatId')) ? done(null, '删除成功') : refuse(1, '记录不存在'),
  );

  // ---- goods, orders, reports

  post(app, ctx, '/goods/get_by_id', 'required', ({ body }) => {
    const g = store.goods(need(body, 'goodsId'));
    if (!g) return refuse(1, '商品不存在或已下架');
    // Fields are picked by name, so anything else on the goods record stays out of the answer
    // until it is added here.
    return done({
      goodsId: g.goodsId,
      name: g.name,
      brief: g.brief,
      coverImg: g.coverImg,
      price: g.price,
      orderBusinessType: g.orderBusinessType,
    });
  });

  // An unknown order and another user's order get the same refusal, so the answer does not reveal
  // that the id exists.
  const ownOrder = (user: User, orderId: string): Order => {
    const o = store.orders.get(orderId);
    return o && o.uid === user.userId ? o : reject(refuse(1, '订单不存在'));
  };

  post(app, ctx, '/order/create', 'required', ({ body, user }) => {
    const g = store.goods(need(body, 'goodsId'));
    if (!g) return refuse(1, '商品不存在或已下架');
    const payWay = body.payWay;
    if (payWay !== 'WX_APP' && payWay !== 'ALI_APP') return refuse(1, '不支持的支付方式');
    if (body.appId !== 'qingheling_app') return badRequest('appId');
    // Stays null for goods that are not reports; those need no archive.
    let archiveId: number | null = null;
    if (g.orderBusinessType === 'report') {
      let archive: unknown = null;
      try {
        // The archive id sits inside JSON text: {"archive":{"archiveId":7}} gives 7. Bad JSON, a
        // missing archive or an unreadable id all end as null and share one refusal.
        const data: unknown = JSON.parse(String(body.businessData ?? 'null'));
        archive = isMap(data) ? data.archive : null;
      } catch {
        archive = null;
      }
      archiveId = isMap(archive) ? int(archive.archiveId) : null;
      if (archiveId === null || !store.archiveOf(user!.userId, archiveId))
        return refuse(1, '请选择报告对应的档案');
      // A report is unlocked once per archive and goods, so a second order for the same pair is
      // refused before anything is stored.
      if (store.reportFor(user!.userId, archiveId, String(g.goodsId))) return refuse(1, '该档案已解锁此报告');
    }
    const now = store.clock.dateTime();
    // The digits of the current time followed by a counter padded to four places, so 7 becomes
    // 0007. The counter separates orders made within the same second.
    const orderId = `QHL${now.replace(/\D/g, '')}${store.nextId().padStart(4, '0')}`;
    const wx = payWay === 'WX_APP';
    // The form depends on the payment way: JSON text for WX_APP, a key=value string for ALI_APP.
    // In the latter, the JSON and the time are percent-encoded because they contain characters
    // with a meaning of their own there.
    const payData = wx
      ? JSON.stringify({
          appid: 'wxqhl0000dev',
          partnerId: '1900000109',
          prepayId: `wx${randomBytes(12).toString('hex')}`,
          package: 'Sign=WXPay',
          noncestr: randomBytes(8).toString('hex'),
          timestamp: String(Math.floor(Date.now() / 1000)),
          sign: randomBytes(16).toString('hex').toUpperCase(),
        })
      : [
          'app_id=2021000000000000',
          `biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: orderId, total_amount: g.price, subject: g.name }))}`,
          'charset=utf-8',
          'method=alipay.trade.app.pay',
          'sign_type=RSA2',
          `timestamp=${encodeURIComponent(now)}`,
          'version=1.0',
          `sign=${randomBytes(24).toString('base64url')}`,
        ].join('&');
    const record: JsonMap = {
      orderId,
      payDataType: wx ? 'wxapp' : 'alipay',
      payData,
      status: 'pending',
      businessType: g.orderBusinessType,
      orderName: g.name,
      amount: Number(g.price),
      goodsId: g.goodsId,
      payWay,
      payPlatform: text(body.payPlatform),
      businessData: text(body.businessData),
      createTime: now,
    };
    // The number of sync calls is fixed when the order is made, so a later change of the setting
    // affects new orders only.
    store.orders.set(orderId, {
      uid: user!.userId,
      completeAtCall: control.settings.orderSyncCalls,
      syncCalls: 0,
      record,
      archiveId,
    });
    return done(clone(record));
  });

  post(app, ctx, '/order/sync_order', 'required', ({ body, user }) => {
    const order = ownOrder(user!, need(body, 'orderId'));
    // Counted before the comparison: with completeAtCall 3 the first two calls leave the order
    // pending and the third completes it. The status test keeps completeOrder from running twice.
    order.syncCalls += 1;
    if (order.record.status !== 'completed' && order.syncCalls >= order.completeAtCall)
      store.completeOrder(order);
    const out = clone(order.record);
    // Removed from the clone, so the stored record keeps its payment data.
    delete out.payData;
    return done(out);
  });

  post(app, ctx, '/order/user_paid_record', 'required', ({ body, user }) => {
    const { pageNo, pageSize } = pageArgs(body);
    // A Map yields entries in the order they were added, so reversing puts the newest first.
    // filter has already made a new array, so the in-place reverse does not touch the store.
    const list = [...store.orders.values()]
      .filter((o) => o.uid === user!.userId && o.record.status === 'completed')
      .reverse()
      .map((o) => {
        const r = o.record;
        return {
          orderId: r.orderId,
          orderName: r.orderName,
          amount: r.amount,
          createTime: r.createTime,
          status: r.status,
          businessType: r.businessType,
        };
      });
    return done(paged(list, pageNo, pageSize));
  });

  post(app, ctx, '/report_instance/archive_current_info_report', 'required', ({ body, user }) => {
    const archiveId = needInt(body, 'archiveId');
    // Called only for its refusal when the archive is not this user's; the returned archive is not
    // needed.
    ownArchive(user!, archiveId);
    const report = store.reportFor(user!.userId, archiveId, need(body, 'goodsId'));
    // Null data is a normal answer, meaning this archive has no report for these goods yet.
    return done(report ? store.reportView(report) : null);
  });

  post(app, ctx, '/report_instance/user_record', 'required', ({ body, user }) => {
    const { pageNo, pageSize } = pageArgs(body);
    // filter copies the list, so sorting does not reorder store.reports. Times are compared as
    // text, latest first.
    const list = store.reports
      .filter((r) => r.uid === user!.userId)
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)))
      .map((r) => store.reportView(r));
    return done(paged(list, pageNo, pageSize));
  });

  // ---- crystal designs

  post(app, ctx, '/crystal_ai_customized/user_record', 'required', ({ body, user }) => {
    const { pageNo, pageSize } = pageArgs(body);
    // Reversed after filtering, which shows the latest additions first and leaves the stored order
    // alone.
    const list = store.crystalRecords
      .filter((r) => r.uid === user!.userId)
      .reverse()
      .map((r) => {
        const out = clone(r);
        // uid is needed for the ownership filter but is not part of the answer.
        delete out.uid;
        return out;
      });
    return done(paged(list, pageNo, pageSize));
  });

  post(app, ctx, '/crystal_ai_customized/delete', 'required', ({ body, user }) => {
    const id = needInt(body, 'customizedId');
    // Id and owner must both match, so another user's record is reported as not existing.
    const i = store.crystalRecords.findIndex((r) => r.customizedId === id && r.uid === user!.userId);
    if (i < 0) return refuse(1, '记录不存在');
    store.crystalRecords.splice(i, 1);
    return done(null, '删除成功');
  });

  // ---- knowledge base (no login needed)

  const kb = () => store.fixtures.knowledge;
  // The knowledge base is read through kb() on each request instead of being captured once, so
  // these routes follow store.fixtures if it is replaced.
  post(app, ctx, '/knowledge_base/leipai', 'none', () => done(clone(kb().lenormandCards)));
  post(app, ctx, '/knowledge_base/crystal_wish_tag', 'none', () => done(clone(kb().wishTags)));
  post(app, ctx, '/knowledge_base/crystal_list', 'none', () => done(clone(kb().crystals)));
  post(app, ctx, '/knowledge_base/crystal_detail', 'none', ({ body }) => {
    // Details are keyed by text; reading the id as an integer first brings it to one spelling
    // before the lookup.
    const detail = kb().crystalDetails[String(needInt(body, 'id'))];
    return detail ? done(clone(detail)) : refuse(1, '水晶不存在');
  });
  // Served under the knowledge base path without login, though its data come from the goods
  // fixtures.
  post(app, ctx, '/knowledge_base/shop_goods_list', 'none', () =>
    done(clone(store.fixtures.goods.shopGoods)),
  );
}
