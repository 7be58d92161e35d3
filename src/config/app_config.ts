// The values that differ between builds of the app (servers, edition, one-click login keys), read
// once from the environment asset ".env.uat", plus two fixed values several areas share.

/** Name of the environment asset beside the app. */
export const ENV_ASSET_NAME = '.env.uat';

/** Loading failed because the asset is not there, or is there but holds nothing. */
export class AppEnvLoadError extends Error {
  readonly kind: 'missing' | 'empty';
  constructor(kind: 'missing' | 'empty', name: string) {
    super(
      kind === 'missing' ? `Environment file "${name}" is missing` : `Environment file "${name}" is empty`,
    );
    this.name = 'AppEnvLoadError';
    this.kind = kind;
  }
}

const KEY_NAME = /[A-Za-z_][A-Za-z0-9_]*/y;

/** Cuts the comment off a line: a "#" starts one unless a quote character follows it on the line. */
function stripComment(line: string): string {
  let from = 0;
  for (;;) {
    const hash = line.indexOf('#', from);
    if (hash < 0) return line;
    const rest = line.slice(hash + 1);
    if (!rest.includes('"') && !rest.includes("'")) return line.slice(0, hash);
    from = hash + 1;
  }
}

/** Replaces "$NAME" and "${NAME}" with the value of an earlier key; "\$" keeps a dollar sign. */
function interpolate(value: string, earlier: ReadonlyMap<string, string>): string {
  let out = '';
  let i = 0;
  while (i < value.length) {
    const ch = value[i];
    if (ch === '\\' && value[i + 1] === '$') {
      out += '$';
      i += 2;
      continue;
    }
    if (ch === '$') {
      const braced = value[i + 1] === '{';
      KEY_NAME.lastIndex = i + (braced ? 2 : 1);
      const m = KEY_NAME.exec(value);
      if (m && (!braced || value[KEY_NAME.lastIndex] === '}')) {
        out += earlier.get(m[0]) ?? '';
        i = KEY_NAME.lastIndex + (braced ? 1 : 0);
        continue;
      }
    }
    out += ch;
    i++;
  }
  return out;
}

/**
 * Reads the text of an environment file: one "key=value" a line. The line is split at its first
 * "=", a leading "export " is dropped from the key, key and value are trimmed. Quotes around a
 * value are stripped; unquoted and double-quoted values splice in earlier keys by "$NAME" or
 * "${NAME}", double-quoted ones turn "\n" into a line break. The first line of a key wins.
 */
export function parseEnvText(text: string): Map<string, string> {
  const env = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n|\r/)) {
    const line = stripComment(rawLine);
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    let key = line.slice(0, eq).trim();
    if (key.startsWith('export ')) key = key.slice('export '.length).trim();
    if (key === '') continue;
    let value = line.slice(eq + 1).trim();
    let quote = '';
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value[value.length - 1] === value[0]) {
      quote = value[0];
      value = value.slice(1, -1);
    }
    if (quote !== "'") {
      if (quote === '"') value = value.replace(/\\n/g, '\n');
      value = interpolate(value, env);
    }
    if (!env.has(key)) env.set(key, value);
  }
  return env;
}

/** Reads the environment asset's text; resolves null when the asset does not exist. */
export type EnvAssetReader = (name: string) => Promise<string | null>;

/**
 * Reads an asset that ships beside the app. A dev server answers unknown paths with the app's
 * own page, so an HTML answer counts as missing too.
 */
export const fetchEnvAsset: EnvAssetReader = async (name) => {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  let res: Response;
  try {
    res = await fetch(new URL(name, base).toString(), { cache: 'no-store' });
  } catch {
    return null;
  }
  if (!res.ok) return null;
  const type = res.headers.get('content-type') ?? '';
  if (type.includes('text/html')) return null;
  return res.text();
};

export interface AppScreenSize {
  readonly width: number;
  readonly height: number;
}

export class AppConfig {
  private static _env: Map<string, string> | null = null;
  private static _read = new Map<string, string>();

  /** The design size every screen-unit conversion uses. */
  static readonly screenDsize: AppScreenSize = Object.freeze({ width: 375, height: 812 });

  /** The app's hot questions; stored in the chat cache at launch. Nothing adds to it. */
  static hotQuestionList: string[] = [];

  /** Loads the environment asset; fails, saying which, when it is missing or empty. */
  static async load(reader: EnvAssetReader = fetchEnvAsset, name: string = ENV_ASSET_NAME): Promise<void> {
    const text = await reader(name);
    if (text === null) throw new AppEnvLoadError('missing', name);
    AppConfig.loadText(text, name);
  }

  /** Takes the environment from a file's text (the loader's second half). */
  static loadText(text: string, name: string = ENV_ASSET_NAME): void {
    if (text.trim() === '') throw new AppEnvLoadError('empty', name);
    AppConfig._env = parseEnvText(text);
    AppConfig._read = new Map();
  }

  static get isLoaded(): boolean {
    return AppConfig._env !== null;
  }

  /** Forgets the loaded environment (tests only). */
  static resetForTest(): void {
    AppConfig._env = null;
    AppConfig._read = new Map();
    AppConfig.hotQuestionList = [];
  }

  private static _value(key: string, fallback?: string): string {
    const kept = AppConfig._read.get(key);
    if (kept !== undefined) return kept;
    const env = AppConfig._env;
    if (env === null) throw new Error(`Environment not loaded: cannot read ${key}`);
    const value = env.get(key) ?? fallback;
    if (value === undefined) throw new Error(`Environment key ${key} is missing from ${ENV_ASSET_NAME}`);
    AppConfig._read.set(key, value);
    return value;
  }

  static get EVN(): string {
    return AppConfig._value('EVN');
  }
  static get API_BASE_URL(): string {
    return AppConfig._value('API_BASE_URL');
  }
  static get AI_BASE_URL(): string {
    return AppConfig._value('AI_BASE_URL');
  }
  static get H5_BASE_URL(): string {
    return AppConfig._value('H5_BASE_URL');
  }
  /** The edition: "pro" is the fuller one; "basic" when the file does not say. */
  static get VERSION_TYPE(): string {
    return AppConfig._value('VERSION_TYPE', 'basic');
  }
  static get AliAUTH_ANDROID_SDK(): string {
    return AppConfig._value('AliAUTH_ANDROID_SDK');
  }
  static get AliAUTH_IOS_SDK(): string {
    return AppConfig._value('AliAUTH_IOS_SDK');
  }
  static get isPro(): boolean {
    return AppConfig.VERSION_TYPE === 'pro';
  }
}
