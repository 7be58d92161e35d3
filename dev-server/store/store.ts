// The stand-in's data, in memory: seeded from the fixtures at start and on every reset.
import { randomBytes } from 'node:crypto';
import { answerText, buildAnswer, type Answer } from '../ai/chat_scripts';
import { clone, hash, int, isMap, text, type Json, type JsonMap } from '../lib/json';
import { addDays, Clock } from '../lib/time';
import { loadFixtures, type Fixtures } from './fixtures';

/** What the exchanges of a seeded long history ask, in turn. */
const LONG_HISTORY_MIX: ReadonlyArray<{ query: string; script: string }> = [
  { query: '最近工作压力很大，怎么调整？', script: 'markdown' },
  { query: '帮我抽三张牌看看感情', script: 'lenormand' },
  { query: '有什么适合我的水晶吗', script: 'goods' },
  { query: '我的八字适合什么行业', script: 'occult' },
  { query: '想找老师详细看看', script: 'teacher' },
];

export type Persona = 'duoduo' | 'mochen';

export interface User {
  userId: string;
  nickName: string;
  sex: string;
  phone: string;
  avatar: string;
  createTime: string;
  firstLogin: boolean;
  quickLoginToken: string;
}

/** One stored exchange: the 22-key record the app reads, plus whose and which persona's it is. */
export interface ChatRow {
  uid: string;
  aiChatType: Persona;
  record: JsonMap;
}

export interface Order {
  uid: string;
  /** The sync call (counted from 1) from which the order is reported "completed". */
  completeAtCall: number;
  syncCalls: number;
  record: JsonMap;
  /**
   * Null means that completing the order unlocks no report, even when its business type is
   * "report".
   */
  archiveId: number | null;
}

export interface StreamCache {
  params: JsonMap;
  stream_session_id: string;
  aiChatId: string;
  script: string;
  archiveId: number | null;
}

/**
 * `chatTime` is an exclusive bound compared as text, so it must have the stored "yyyy-MM-dd
 * HH:mm:ss" form. Pages count from 1, and a null `aiChatType` takes in both personas.
 */
export interface HistoryQuery {
  aiChatType: Persona | null;
  pageNo: number;
  pageSize: number;
  direction: 'before' | 'after';
  chatTime: string | null;
  passAiChatIds: string[];
  searchKeyWord: string | null;
}

export interface StoreOptions {
  /** The servers' addresses, read at every reset (they are known once the servers listen). */
  urls: { api: string; h5: string };
  clock: Clock;
}

/**
 * The same eight keys that `withAudit` adds; `stripAudit` takes them off again. A key added to one
 * place has to be added to the other.
 */
const AUDIT_KEYS = [
  'createTime',
  'updateTime',
  'createBy',
  'updateBy',
  'createByName',
  'createByUser',
  'updateByName',
  'updateByUser',
];

/** The design answer of a request: without a secondary wish it recommends no crystal for one. */
function crystalDesignFor(design: JsonMap, wish2: string): JsonMap {
  // Works on a copy because the design belongs to the shared fixtures: deleting the key there
  // would remove it from later designs that do have a second wish.
  const out = clone(design);
  const analysis = out.analysis as JsonMap | undefined;
  const recommend = analysis?.recommend as JsonMap | undefined;
  if (!wish2 && recommend) delete recommend['愿望2水晶'];
  return out;
}

export class DataStore {
  readonly clock: Clock;
  /**
   * Unset until the first `reset`, so methods that read it, such as `goods`, `configValue` and
   * `scriptContext`, throw when called earlier.
   */
  fixtures!: Fixtures;
  smsCode = '';
  users = new Map<string, User>();
  /**
   * Maps a token to a user id. Several tokens may point at the same user, which is why
   * `deleteUser` has to look through all of them.
   */
  tokens = new Map<string, string>();
  archives: JsonMap[] = [];
  chats: ChatRow[] = [];
  smsSends = new Map<string, { phone: string; businessCode: string }>();
  orders = new Map<string, Order>();
  reports: JsonMap[] = [];
  crystalRecords: JsonMap[] = [];
  feedback: JsonMap[] = [];
  events: JsonMap[] = [];
  uploads = new Map<string, { name: string; type: string; bytes: Uint8Array }>();
  /**
   * Keys begin with the user id and a colon; `deleteUser` relies on that prefix to find a user's
   * entries.
   */
  streamCaches = new Map<string, StreamCache>();
  config: JsonMap = {};
  private seq = 0;
  private chatSeq = 900000;
  /**
   * Counts the resets. A request still at work when the data are reset (a chat answer streaming,
   * a slow design) must not write into the data seeded since: it checks this first.
   */
  generation = 0;

  /** Empty until the first `reset`, which seeds it. */
  constructor(private readonly options: StoreOptions) {
    this.clock = options.clock;
  }

  /** Drops everything and seeds the data again from the fixture files. */
  reset(): void {
    this.generation++;
    // Loaded before anything is cleared, so a fixture file that cannot be read throws while the
    // old data are still in place.
    const f = loadFixtures(this.options.urls.api, this.options.urls.h5);
    this.fixtures = f;
    this.smsCode = f.smsCode;
    this.users.clear();
    this.tokens.clear();
    // Users come first because `withAudit` looks up the owner's nickname for the audit fields of
    // each archive below.
    for (const u of f.users) {
      this.users.set(u.userId, {
        userId: u.userId,
        nickName: u.nickName,
        sex: u.sex,
        phone: u.phone,
        avatar: u.avatar,
        createTime: u.createTime,
        firstLogin: u.firstLogin,
        quickLoginToken: u.quickLoginToken,
      });
      this.tokens.set(u.token, u.userId);
    }
    this.archives = f.archives.map((a) => this.withAudit(a, String(a.uid), String(a.createTime ?? '')));
    this.smsSends.clear();
    this.orders.clear();
    // Copied, as is the configuration below, so that reports added by `completeOrder` do not end
    // up in the loaded fixtures.
    this.reports = clone(f.goods.reports);
    this.crystalRecords = [];
    this.feedback = [];
    this.events = [];
    this.uploads.clear();
    this.streamCaches.clear();
    this.config = clone(f.config.values);
    this.seq = 0;
    this.chatSeq = 900000;
    this.chats = [];
    // Read once, so that all seeded exchanges are counted from the same day even if midnight
    // passes during the loop.
    const today = this.clock.today();
    // Oldest first, because `pushRecord` links each record to the one stored before it and chat
    // ids rise in storage order. Comparing day and time together puts 23:00 with offset -1 ahead
    // of 08:00 with offset 0.
    const seeded = [...f.chatHistory].sort((a, b) =>
      `${addDays(today, a.dayOffset)} ${a.time}`.localeCompare(`${addDays(today, b.dayOffset)} ${b.time}`),
    );
    for (const h of seeded) {
      const day = addDays(today, h.dayOffset);
      // Needs the archives seeded above. An exchange without an archive id, or with one that this
      // user does not own, is built with no archive.
      const archive = h.archiveId ? this.archiveOf(h.uid, h.archiveId) : null;
      const answer = buildAnswer(
        h.script,
        this.scriptContext(h.uid, h.aiChatType, 0, h.query ?? null, archive, day),
      );
      this.addExchange({
        uid: h.uid,
        aiChatType: h.aiChatType,
        chatTime: `${day} ${h.time}`,
        query: h.query ?? null,
        archiveId: h.archiveId ?? null,
        answer,
      });
    }
    // Goes through `addCrystalRecord`, so seeded designs have the same shape as requested ones. An
    // entry whose archive is not found is skipped without an error.
    for (const c of f.knowledge.crystalRecords) {
      const archive = this.archiveOf(String(c.uid), Number(c.archiveId));
      if (archive)
        this.addCrystalRecord(
          String(c.uid),
          archive,
          text(c.wish1) ?? '',
          text(c.wish2) ?? '',
          String(c.customizedTime),
        );
    }
  }

  /**
   * One counter serves every prefix: `nextId('a')` followed by `nextId('b')` gives "a1" and "b2".
   * A reset starts it again at 1, so ids are unique only within one generation.
   */
  nextId(prefix = ''): string {
    this.seq += 1;
    return `${prefix}${this.seq}`;
  }

  /**
   * Makes the text only, from 16 random bytes written as 32 hex digits. The caller must put it
   * into `tokens` before `userOfToken` can find a user by it.
   */
  newToken(): string {
    return `qhl-${randomBytes(16).toString('hex')}`;
  }

  /**
   * Null covers three cases alike: no token, an unknown token, and a token whose user no longer
   * exists.
   */
  userOfToken(token: string | null): User | null {
    if (!token) return null;
    const id = this.tokens.get(token);
    return id ? (this.users.get(id) ?? null) : null;
  }

  userByPhone(phone: string): User | null {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return null;
  }

  /** Creates the account of a phone number that has never logged in. */
  createUser(phone: string): User {
    // Takes the lowest free number from 10001 up: with 10001 and 10002 in use, the new user is
    // 10003. No token is issued here.
    let n = 10001;
    while (this.users.has(String(n))) n++;
    const user: User = {
      userId: String(n),
      nickName: `用户${phone.slice(-4)}`,
      sex: '0',
      phone,
      avatar: '',
      createTime: this.clock.dateTime(),
      firstLogin: true,
      quickLoginToken: '',
    };
    this.users.set(user.userId, user);
    return user;
  }

  deleteUser(userId: string): void {
    this.users.delete(userId);
    // A Map allows entries to be deleted while it is being iterated, so no copy is needed here or
    // for the stream caches below.
    for (const [t, id] of this.tokens) if (id === userId) this.tokens.delete(t);
    this.archives = this.archives.filter((a) => a.uid !== userId);
    this.chats = this.chats.filter((c) => c.uid !== userId);
    this.crystalRecords = this.crystalRecords.filter((c) => c.uid !== userId);
    // The colon is part of the match, so deleting user 1000 leaves the entries of user 10001
    // alone.
    for (const [k] of this.streamCaches) if (k.startsWith(`${userId}:`)) this.streamCaches.delete(k);
  }

  /** The user information as "/user/my_info" and the login answers give it. */
  userInfo(user: User): JsonMap {
    // `firstLogin` and `quickLoginToken` are left out on purpose of this shape, and the archives
    // are copied so that changes to the answer do not reach the stored ones.
    return {
      userId: user.userId,
      nickName: user.nickName,
      sex: user.sex,
      phone: user.phone,
      avatar: user.avatar,
      createTime: user.createTime,
      archiveList: this.archivesOf(user.userId).map((a) => clone(a)),
    };
  }

  // ---- birth archives

  archivesOf(uid: string): JsonMap[] {
    // The list is new but its elements are the stored archives themselves: a change to one of them
    // changes the store.
    return this.archives.filter((a) => a.uid === uid);
  }

  /**
   * Both the owner and the id must match, so asking for another user's archive gives null just as
   * an unknown id does. The comparison is strict: the id must be a number, not its text.
   */
  archiveOf(uid: string, archiveId: number): JsonMap | null {
    return this.archives.find((a) => a.uid === uid && a.archiveId === archiveId) ?? null;
  }

  /**
   * Builds the stored form of an archive from the named keys only; other keys of the input are
   * dropped. Missing values get defaults: sex 1, plate "天盘" (also when it is empty), and empty
   * texts. `isSelf` is derived from the relationship, so an `isSelf` in the input has no effect.
   */
  withAudit(archive: JsonMap, uid: string, createTime: string): JsonMap {
    const user = this.users.get(uid);
    const id = int(archive.archiveId) ?? 0;
    const out: JsonMap = {
      archiveId: id,
      id: String(id),
      uid,
      nickName: text(archive.nickName) ?? '',
      sex: int(archive.sex) ?? 1,
      birthTime: normaliseBirthTime(text(archive.birthTime) ?? ''),
      relationship: text(archive.relationship) ?? '',
      plate: text(archive.plate) || '天盘',
      isSelf: archive.relationship === '自己' ? '1' : '0',
    };
    // An empty `createTime` means now. `updateTime` falls back to the same moment, so a new
    // archive carries two equal times.
    const when = createTime || this.clock.dateTime();
    const name = user?.nickName ?? '';
    Object.assign(out, {
      createTime: when,
      updateTime: text(archive.updateTime) ?? when,
      createBy: uid,
      updateBy: uid,
      createByName: name,
      createByUser: uid,
      updateByName: name,
      updateByUser: uid,
    });
    return out;
  }

  /**
   * One above the highest id of all users, but at least 101: with ids 3 and 105 the next is 106,
   * with only 7 it is 101.
   */
  nextArchiveId(): number {
    return this.archives.reduce((m, a) => Math.max(m, int(a.archiveId) ?? 0), 100) + 1;
  }

  /** What depends on an archive: bought reports and crystal designs. */
  archiveUses(uid: string, archiveId: number): { reports: number; designs: number } {
    return {
      reports: this.reports.filter((r) => r.uid === uid && r.archiveId === archiveId).length,
      designs: this.crystalRecords.filter((r) => r.uid === uid && r.archiveId === archiveId).length,
    };
  }

  // ---- configuration

  /** The value of a configuration key for an edition ("basic" or "pro"); null when the key is unknown. */
  configValue(key: string, edition: string): Json {
    // Tests own keys only, so a name inherited from Object, such as "toString", counts as unknown.
    if (!Object.hasOwn(this.config, key)) return null;
    const base = clone(this.config[key]);
    const override = this.fixtures.config.editions[edition]?.[key];
    if (override === undefined) return base;
    // The merge is one level deep: base {a: 1, b: {x: 1, y: 2}} with override {b: {x: 5}} gives
    // {a: 1, b: {x: 5}}, without y. When either side is not a map, the override replaces the base
    // whole.
    if (isMap(base) && isMap(override)) return { ...base, ...clone(override) };
    return clone(override);
  }

  // ---- chat

  scriptContext(
    uid: string,
    aiChatType: Persona,
    identifier: number,
    query: string | null,
    archive: JsonMap | null,
    day = this.clock.today(),
  ) {
    // Gathers what `buildAnswer` needs. `day` is a parameter so that seeded exchanges are built
    // for their own date and not for today.
    return {
      aiChatType,
      identifier,
      query,
      archive,
      day,
      userId: uid,
      cards: this.fixtures.knowledge.lenormandCards,
      shopGoods: this.fixtures.goods.shopGoods,
    };
  }

  /**
   * The first id after a reset is "900001". Ids must stay numeric texts, because `history` turns
   * them into numbers to order records of the same time.
   */
  nextChatId(): string {
    this.chatSeq += 1;
    return String(this.chatSeq);
  }

  /** Stores one finished exchange (its fixed greetings first) and returns the answer's record. */
  addExchange(e: {
    uid: string;
    aiChatType: Persona;
    chatTime: string;
    query: string | null;
    archiveId: number | null;
    answer: Answer;
    aiChatId?: string;
    systemIds?: string[];
    greetingTime?: string;
  }): JsonMap {
    // The index counts every system entry, not just the greetings, so `systemIds` must line up
    // with the whole `answer.system` list. Entries of other types are not stored.
    e.answer.system.forEach((s, i) => {
      if (s.type !== 'fixed_greeting') return;
      this.pushRecord(e, {
        aiChatId: e.systemIds?.[i] ?? this.nextChatId(),
        type: 'fixed_greeting',
        title: null,
        chatTime: e.greetingTime ?? e.chatTime,
        userContent: null,
        aiContent: s.text,
        followUps: null,
      });
    });
    const type = e.answer.metaType === 'leipai_analysis' ? 'leipai_analysis' : e.answer.metaType;
    // Stored after the greetings, so its `previousAiChatId` points at the last greeting if there
    // was one. The new-topic marker is cut from the stored question; a null query stays null,
    // which also leaves the send time and content type null.
    return this.pushRecord(e, {
      aiChatId: e.aiChatId ?? this.nextChatId(),
      type,
      title: e.answer.title,
      chatTime: e.chatTime,
      userContent: e.query === null ? null : e.query.replaceAll('{开启新话题}', ''),
      aiContent: answerText(e.answer),
      followUps: e.answer.followUps,
    });
  }

  private pushRecord(
    e: { uid: string; aiChatType: Persona; archiveId: number | null },
    r: {
      aiChatId: string;
      type: string;
      title: string | null;
      chatTime: string;
      userContent: string | null;
      aiContent: string;
      followUps: string[] | null;
    },
  ): JsonMap {
    // The predecessor is the record of this user and persona stored last, whatever its time; the
    // first one gets null. The list is copied first because `reverse` works in place and would
    // turn the stored order around.
    const previous = [...this.chats].reverse().find((c) => c.uid === e.uid && c.aiChatType === e.aiChatType);
    const record: JsonMap = {
      aiChatId: r.aiChatId,
      previousAiChatId: previous ? previous.record.aiChatId : null,
      contextId: `ctx-${e.uid}-${e.aiChatType}`,
      userId: e.uid,
      title: r.title,
      type: r.type,
      chatTime: r.chatTime,
      archiveId: e.archiveId === null ? null : String(e.archiveId),
      sceneType: 'chat',
      userSendTime: r.userContent === null ? null : r.chatTime,
      userContentType: r.userContent === null ? null : 'text',
      userContent: r.userContent,
      aiContentType: 'markdown',
      aiContent: r.aiContent,
      aiChantetType: e.aiChatType,
      status: 1,
      isLike: false,
      isDislike: false,
      followUpQuestion: r.followUps ? JSON.stringify(r.followUps) : null,
      openingRemarks: null,
      openingData: null,
      model: e.aiChatType === 'mochen' ? 'ziwei' : 'leipai',
    };
    // The stored object is also the one returned, not a copy, so a caller that changes it changes
    // the history.
    this.chats.push({ uid: e.uid, aiChatType: e.aiChatType, record });
    return record;
  }

  /**
   * Puts `count` more exchanges of a persona before the oldest one the user has, one every 20
   * minutes further back, asking in turn a plain question, a card reading, goods, the occult and a
   * teacher: a long history to scroll through.
   */
  seedChatHistory(uid: string, aiChatType: Persona, count: number): void {
    // The times are fixed-width texts, so a plain sort puts the oldest first. A user without chats
    // with this persona starts from the current time.
    const times = this.chats
      .filter((c) => c.uid === uid && c.aiChatType === aiChatType)
      .map((c) => String(c.record.chatTime))
      .sort();
    const [d, t] = (times[0] ?? this.clock.dateTime()).split(' ');
    const [y, mo, da] = d.split('-').map(Number);
    const [h, mi, se] = t.split(':').map(Number);
    // The wall time of the oldest exchange, counted as UTC: stepping back keeps the same texts.
    const oldest = Date.UTC(y, mo - 1, da, h, mi, se);
    // With the oldest exchange at 2026-01-10 00:30:00, the first step gives 00:10:00 and the
    // second 2026-01-09 23:50:00. Calling the method again goes on from the new oldest one.
    for (let i = 1; i <= count; i++) {
      const at = new Date(oldest - i * 20 * 60_000).toISOString();
      const chatTime = `${at.slice(0, 10)} ${at.slice(11, 19)}`;
      // Since i starts at 1, the newest added exchange is the card reading; a run of five uses
      // entries 1, 2, 3, 4 and then 0.
      const { query, script } = LONG_HISTORY_MIX[i % LONG_HISTORY_MIX.length];
      const context = this.scriptContext(uid, aiChatType, 0, query, null, chatTime.slice(0, 10));
      this.addExchange({ uid, aiChatType, chatTime, query, archiveId: null, answer: buildAnswer(script, context) });
    }
  }

  /** One page of chat history, as "/ai_chat/my_chat_history" answers it. */
  history(uid: string, q: HistoryQuery): JsonMap {
    const skip = new Set(q.passAiChatIds);
    // A missing or blank keyword becomes an empty text, which switches the search off. Otherwise
    // it matches anywhere in the question or the answer, ignoring case.
    const key = q.searchKeyWord?.trim().toLowerCase() ?? '';
    let rows = this.chats.filter(
      (c) =>
        c.uid === uid &&
        (q.aiChatType === null || c.aiChatType === q.aiChatType) &&
        !skip.has(String(c.record.aiChatId)) &&
        (key === '' ||
          String(c.record.userContent ?? '')
            .toLowerCase()
            .includes(key) ||
          String(c.record.aiContent ?? '')
            .toLowerCase()
            .includes(key)),
    );
    const time = (c: ChatRow) => String(c.record.chatTime);
    // A greeting and its answer share one time unless a greeting time was given, so the id decides
    // and keeps the greeting first. Ids are compared as numbers because as text "1000000" would
    // come before "999999".
    const order = (a: ChatRow, b: ChatRow) =>
      time(a).localeCompare(time(b)) || Number(a.record.aiChatId) - Number(b.record.aiChatId);
    // "after" reads forward, oldest first, and "before" reads back, newest first. Both leave out
    // records at exactly `chatTime`; a null `chatTime` sets no bound.
    if (q.direction === 'after') {
      rows = rows.filter((c) => q.chatTime === null || time(c) > q.chatTime).sort(order);
    } else {
      rows = rows.filter((c) => q.chatTime === null || time(c) < q.chatTime).sort((a, b) => order(b, a));
    }
    // A size of zero or less becomes 1, which also keeps the page count below from dividing by
    // zero.
    const size = Math.max(1, q.pageSize);
    // Page 2 of size 20 takes rows 20 to 39; a page past the end is empty. The records are copied,
    // so the opening remark set below goes into this answer only and not into the store.
    const page = rows.slice((q.pageNo - 1) * size, q.pageNo * size).map((c) => clone(c.record));
    // The newest page of one persona's chat carries the persona's opening remark.
    if (
      q.aiChatType &&
      q.direction === 'before' &&
      q.chatTime === null &&
      q.pageNo === 1 &&
      page.length > 0 &&
      !key
    ) {
      // In the "before" direction the rows run newest first, so entry 0 is the user's latest
      // record.
      page[0].openingData = this.openingData(q.aiChatType);
    }
    // Totals count the rows left after the filters and the time bound, not the whole history: 45
    // rows at size 20 make 3 pages, and no rows make 0.
    return {
      records: page,
      pages: Math.ceil(rows.length / size),
      total: rows.length,
      current: q.pageNo,
      size,
    };
  }

  /**
   * The questions are JSON text inside the map, the same form `followUpQuestion` has in a chat
   * record.
   */
  private openingData(persona: Persona): JsonMap {
    return persona === 'mochen'
      ? {
          openingRemarks: '我是墨尘，擅长紫微斗数推演。选好档案，告诉我你想了解的方向吧。',
          followUpQuestion: JSON.stringify([
            '我的命宫主星是什么？',
            '今年的事业运势如何？',
            '推演一下感情周期',
          ]),
        }
      : {
          openingRemarks: '欢迎回来～我是朵朵，今天想聊点什么？',
          followUpQuestion: JSON.stringify([
            '帮我看看今日运势',
            '帮我抽三张牌看看感情',
            '有什么适合我的水晶吗',
          ]),
        };
  }

  /** Daily fortune records of a user between two days (inclusive), oldest first. */
  dailyFortunes(uid: string, from: string, to: string): JsonMap[] {
    return this.chats
      .filter((c) => c.uid === uid && c.record.type === 'leipai_analysis')
      .filter((c) => {
        // Only the day part is compared, so a record late on the last day still counts. Text order
        // equals date order as long as `from` and `to` are written "yyyy-MM-dd".
        const day = String(c.record.chatTime).slice(0, 10);
        return day >= from && day <= to;
      })
      .sort((a, b) => String(a.record.chatTime).localeCompare(String(b.record.chatTime)))
      .map((c) => clone(c.record));
  }

  deleteChat(uid: string, aiChatId: string): boolean {
    // The length before and after tells whether anything was removed: an unknown id, or one that
    // belongs to another user, gives false and changes nothing.
    const before = this.chats.length;
    this.chats = this.chats.filter((c) => !(c.uid === uid && c.record.aiChatId === aiChatId));
    return this.chats.length < before;
  }

  // ---- crystal designs

  addCrystalRecord(
    uid: string,
    archive: JsonMap,
    wish1: string,
    wish2: string,
    when = this.clock.dateTime(),
  ): JsonMap {
    const customizedId = 3000 + this.crystalRecords.length + 1;
    const sex = int(archive.sex) ?? 1;
    // An empty second wish is shown as "暂无" here, while the record's own `wish2` keeps the empty
    // text.
    const info =
      `【定制信息】\n档案:${archive.nickName} ${sex === 1 ? '男' : '女'} ${archive.birthTime}` +
      `\n主要使用场景：${wish1} \n次要使用场景：${wish2 || '暂无'}`;
    // `aiContent` holds the design as JSON text, already without the second wish's crystal when
    // `wish2` is empty. `datestr` is the day part of the birth time, not of the design.
    const record: JsonMap = {
      customizedId,
      id: String(customizedId),
      uid,
      archiveId: int(archive.archiveId),
      nickName: text(archive.nickName) ?? '',
      sex,
      relationship: text(archive.relationship),
      customizedTime: when,
      wish1,
      wish2,
      datestr: String(archive.birthTime ?? '').slice(0, 10),
      aiContent: JSON.stringify(crystalDesignFor(this.fixtures.knowledge.crystalDesign, wish2)),
      customizedInfoText: info,
    };
    this.crystalRecords.push(record);
    return record;
  }

  // ---- orders and reports

  goods(goodsId: string): JsonMap | null {
    return this.fixtures.goods.goods.find((g) => g.goodsId === goodsId) ?? null;
  }

  /**
   * User, archive and goods together identify a report, so the same goods bought for another
   * archive count as a separate report.
   */
  reportFor(uid: string, archiveId: number, goodsId: string): JsonMap | null {
    return (
      this.reports.find((r) => r.uid === uid && r.archiveId === archiveId && r.goodsId === goodsId) ?? null
    );
  }

  /** Marks an order paid; a report order unlocks its report for the order's archive. */
  completeOrder(order: Order): void {
    // Changes the order's record in place. A second call sets a new pay time but creates no second
    // report.
    order.record.status = 'completed';
    order.record.payTime = this.clock.dateTime();
    if (order.record.businessType === 'report' && order.archiveId !== null) {
      const goodsId = String(order.record.goodsId);
      // A report that already exists for this user, archive and goods is reused, so two orders for
      // the same thing end up with the same `reportInstanceId`.
      let report = this.reportFor(order.uid, order.archiveId, goodsId);
      if (!report) {
        // The number follows the count of reports, seeded ones included: with two in the list the
        // next is RI60003.
        report = {
          reportInstanceId: `RI${60000 + this.reports.length + 1}`,
          goodsId,
          archiveId: order.archiveId,
          uid: order.uid,
          createTime: this.clock.dateTime(),
        };
        this.reports.push(report);
      }
      order.record.reportInstanceId = report.reportInstanceId;
    }
  }

  /** A report record as the report lists and pages show it. */
  reportView(report: JsonMap): JsonMap {
    // Goods that are no longer known leave the cover, name and brief empty instead of failing; an
    // archive that is gone gives `archiveData` "{}".
    const goods = this.goods(String(report.goodsId)) ?? {};
    const archive = this.archiveOf(String(report.uid), Number(report.archiveId));
    return {
      reportInstanceId: report.reportInstanceId,
      goodsId: report.goodsId,
      archiveId: report.archiveId,
      coverImg: goods.coverImg ?? '',
      reportName: goods.reportName ?? goods.name ?? '',
      reportBrief: goods.reportBrief ?? goods.brief ?? '',
      archiveData: JSON.stringify(archive ? stripAudit(archive) : {}),
      createTime: report.createTime,
    };
  }

  /** Seeded number in [lo, hi] for a key: the same day and archive always give the same scores. */
  score(key: string, lo = 50, hi = 98): number {
    // The + 1 makes `hi` reachable. With the defaults there are 49 possible values: a hash of 100
    // gives 50 + 100 % 49 = 52, and a hash of 48 gives 98.
    return lo + (hash(key) % (hi - lo + 1));
  }
}

/** "yyyy-MM-dd HH:mm" as the form writes it becomes the server's "yyyy-MM-dd HH:mm:ss". */
export function normaliseBirthTime(value: string): string {
  // A date without a time is set to noon: "1990-05-01" becomes "1990-05-01 12:00:00". Text in
  // another form, including an empty one or one that already has seconds, is only trimmed, not
  // checked or rejected.
  const v = value.trim();
  if (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(v)) return `${v}:00`;
  if (/^\d{4}-\d{2}-\d{2}$/.test(v)) return `${v} 12:00:00`;
  return v;
}

export function stripAudit(archive: JsonMap): JsonMap {
  // The keys are deleted from a copy, because `reportView` passes in the stored archive itself.
  const out = clone(archive);
  for (const k of AUDIT_KEYS) delete out[k];
  return out;
}
