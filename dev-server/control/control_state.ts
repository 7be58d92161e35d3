// What tests steer through the control API: scripted answers and faults, the request log, settings.
import type { Json } from '../lib/json';

export interface RouteOverride {
  /** HTTP status of the answer (200 by default). */
  status: number;
  /** JSON body of the answer; absent with `text` absent means the status alone. */
  body?: Json;
  /** A body that is not JSON (answered as text/plain). */
  text?: string;
  /** Wait this long before answering. */
  delayMs: number;
  /** Drop the connection instead of answering. */
  drop: boolean;
  /** How many more requests get this answer. */
  times: number;
}

export interface ChatScriptChoice {
  script: string;
  times: number;
}

export interface LoggedRequest {
  seq: number;
  time: string;
  server: string;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface ControlSettings {
  /** Records per second of the chat stream. */
  chatPace: number;
  /** How long the "silence" fault stays silent. */
  idleFaultMs: number;
  /** Extra time the analysis takes when its texts are asked for (needDetail true). */
  analysisDetailMs: number;
  /** Time a crystal design takes. */
  crystalGenerateMs: number;
  /** The sync call (counted from 1) at which a new order turns "completed". */
  orderSyncCalls: number;
  /** How a missing or unknown token is answered: the envelope code 10005, or HTTP 401. */
  authMode: 'code' | 'http401';
  /** Edition whose configuration is served; null follows each request's "app-version-type". */
  edition: string | null;
}

const LOG_LIMIT = 5000;

export class ControlState {
  overrides = new Map<string, RouteOverride[]>();
  chatScripts: ChatScriptChoice[] = [];
  requests: LoggedRequest[] = [];
  settings: ControlSettings;
  private seq = 0;

  constructor(
    readonly devMode: boolean,
    private readonly defaults: ControlSettings,
  ) {
    this.settings = { ...defaults };
  }

  reset(): void {
    this.overrides.clear();
    this.chatScripts = [];
    this.requests = [];
    this.settings = { ...this.defaults };
  }

  addOverride(path: string, o: RouteOverride): void {
    const list = this.overrides.get(path) ?? [];
    list.push(o);
    this.overrides.set(path, list);
  }

  /** The next scripted answer of a path, used up once per request. */
  takeOverride(path: string): RouteOverride | null {
    const list = this.overrides.get(path);
    if (!list?.length) return null;
    const o = list[0];
    o.times -= 1;
    if (o.times <= 0) list.shift();
    return o;
  }

  takeChatScript(): string | null {
    const next = this.chatScripts[0];
    if (!next) return null;
    next.times -= 1;
    if (next.times <= 0) this.chatScripts.shift();
    return next.script;
  }

  log(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    this.seq += 1;
    const full = { seq: this.seq, ...entry };
    this.requests.push(full);
    if (this.requests.length > LOG_LIMIT) this.requests.splice(0, this.requests.length - LOG_LIMIT);
    return full;
  }
}
