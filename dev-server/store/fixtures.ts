// Reads the seed data in dev-server/fixtures/ and fills in the stand-in's own addresses.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Json, JsonMap } from '../lib/json';

/**
 * Resolved against this module's own URL, so the working directory of the process plays no part.
 * The trailing slash matters: `read` joins the file name on by plain concatenation.
 */
const FIXTURE_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url));

export interface UserFixture {
  userId: string;
  phone: string;
  nickName: string;
  sex: string;
  avatar: string;
  createTime: string;
  token: string;
  quickLoginToken: string;
  firstLogin: boolean;
}

/**
 * A seeded exchange is dated relative to the day of the reset: with `dayOffset` -1 and a reset on
 * 2026-01-10 it falls on 2026-01-09, at `time`.
 */
export interface ChatFixture {
  uid: string;
  aiChatType: 'duoduo' | 'mochen';
  dayOffset: number;
  time: string;
  query?: string;
  script: string;
  archiveId?: number;
}

export interface Fixtures {
  smsCode: string;
  users: UserFixture[];
  archives: JsonMap[];
  chatHistory: ChatFixture[];
  config: { values: JsonMap; editions: Record<string, JsonMap>; sensitiveWords: string[] };
  goods: { goods: JsonMap[]; shopGoods: JsonMap[]; reports: JsonMap[] };
  knowledge: {
    lenormandCards: JsonMap[];
    crystals: JsonMap[];
    crystalDetails: Record<string, JsonMap>;
    wishTags: JsonMap[];
    crystalDesign: JsonMap;
    crystalRecords: JsonMap[];
  };
}

/**
 * Synchronous and unchecked: a missing file or malformed JSON throws, and the error passes through
 * `loadFixtures` to whoever asked for the reset.
 */
function read(name: string): unknown {
  return JSON.parse(readFileSync(FIXTURE_DIR + name, 'utf8'));
}

/** Replaces "{API}" and "{H5}" in every text of a JSON value. */
export function fillAddresses<T extends Json | unknown>(value: T, apiBase: string, h5Base: string): T {
  // Rebuilds arrays and objects instead of changing them in place. Keys are kept as they are, so a
  // placeholder is replaced only in values; numbers, booleans and null pass through.
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.replaceAll('{API}', apiBase).replaceAll('{H5}', h5Base);
    if (Array.isArray(v)) return v.map(walk);
    if (typeof v === 'object' && v !== null) {
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    }
    return v;
  };
  return walk(value) as T;
}

/** Fresh fixtures, read from disk on every call so that a reset starts from the files as they are. */
export function loadFixtures(apiBase: string, h5Base: string): Fixtures {
  const users = read('users.json') as { smsCode: string; users: UserFixture[] };
  const all = {
    smsCode: users.smsCode,
    users: users.users,
    archives: read('archives.json'),
    chatHistory: read('chat_history.json'),
    config: read('config.json'),
    goods: read('goods.json'),
    knowledge: read('knowledge.json'),
  };
  // The cast is the only link between the files and the `Fixtures` type, so a field renamed in a
  // JSON file shows up at run time, not in the type check.
  return fillAddresses(all, apiBase, h5Base) as Fixtures;
}
