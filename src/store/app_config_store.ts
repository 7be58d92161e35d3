// The remote configuration: version thresholds, feature switches, the chat pacing and two contact
// settings. Server values are cached in the box "qhl_app_cache"; every key neither the server nor
// the cache supplies takes its built-in default.
import { ZuLog } from '@/framework/common/log/zu_log';
import { AppApi } from '@/data/api/app_api';
import { FeatureConfig } from '@/config/feature_config';
import { AppGlobalStore } from './app_global_store';

type JsonMap = Record<string, unknown>;

export const APP_CONFIG_KEY = 'qhl_app_config';
export const FEATURE_CONFIG_KEY = 'qhl_feature_config';
export const AI_CHAT_CONFIG_KEY = 'qhl_ai_chat_config';
export const CONTACT_TEACHER_KEY = 'qhl_contact_teacher';
export const FEEDBACK_CHANNEL_KEY = 'qhl_feedback_channel';

/** The four keys that are fetched from the server and cached under "app_config". */
const CACHED_KEYS = [APP_CONFIG_KEY, AI_CHAT_CONFIG_KEY, CONTACT_TEACHER_KEY, FEEDBACK_CHANNEL_KEY] as const;

export const CACHE_APP_CONFIG = 'app_config';
export const CACHE_FEATURE_CONFIG = 'feature_config';

/** The cache's box code loads with the box store, not with the start's first code. */
const cacheHive = () => import('@/data/hive/app_cache_hive').then((m) => m.AppCacheHive);

function defaults(): Record<string, unknown> {
  return {
    [APP_CONFIG_KEY]: FeatureConfig.DEF_APP_CONFIG,
    [FEATURE_CONFIG_KEY]: FeatureConfig.def_feature_config,
    [AI_CHAT_CONFIG_KEY]: { dispatchInterval: 40 },
    [CONTACT_TEACHER_KEY]: { qrCodeImg: '' },
    [FEEDBACK_CHANNEL_KEY]: { channel: 'form' },
  };
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A cached JSON object; a text that does not decode to one is logged and counts as absent. */
function decodeCached(key: string, text: string | undefined): JsonMap | undefined {
  if (text === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (isMap(v)) return v;
  } catch {
    // Reported below.
  }
  ZuLog.info(`AppConfigStore===缓存内容无法解析===${key}`);
  return undefined;
}

export class AppConfigStore {
  static storeValue: Record<string, unknown> = defaults();

  static get appConfig(): JsonMap {
    const v = AppConfigStore.storeValue[APP_CONFIG_KEY];
    return isMap(v) ? v : FeatureConfig.DEF_APP_CONFIG;
  }
  static get contactTeacher(): JsonMap {
    const v = AppConfigStore.storeValue[CONTACT_TEACHER_KEY];
    return isMap(v) ? v : (defaults()[CONTACT_TEACHER_KEY] as JsonMap);
  }
  static get feedbackChannel(): JsonMap {
    const v = AppConfigStore.storeValue[FEEDBACK_CHANNEL_KEY];
    return isMap(v) ? v : (defaults()[FEEDBACK_CHANNEL_KEY] as JsonMap);
  }

  /** The minimum supported version of the app configuration; "1.0.0" when it names none. */
  static getAppMinSupportedVersion(): string {
    const v = AppConfigStore.appConfig['appMinSupportedVersion'];
    return v === undefined || v === null ? '1.0.0' : String(v);
  }

  static async init(): Promise<void> {
    FeatureConfig.DEF_APP_CONFIG['appVersion'] = await AppGlobalStore.getAppVersionBuild();
    const store = AppConfigStore.storeValue;
    const cache = await cacheHive();

    const cached = decodeCached(CACHE_APP_CONFIG, cache.get(CACHE_APP_CONFIG));
    if (cached === undefined) {
      await AppConfigStore._saveCache();
    } else {
      for (const key of CACHED_KEYS) store[key] = cached[key];
    }

    const feature = decodeCached(CACHE_FEATURE_CONFIG, cache.get(CACHE_FEATURE_CONFIG));
    if (feature === undefined) {
      await cache.set(CACHE_FEATURE_CONFIG, JSON.stringify(FeatureConfig.def_feature_config));
    } else {
      store[FEATURE_CONFIG_KEY] = feature;
    }
    AppConfigStore._align();
  }

  /** Fetches the configuration; true when the server answered. A build's own key wins whole. */
  static async updateAppConfig(): Promise<boolean> {
    let versionedKey = '';
    try {
      versionedKey = `${APP_CONFIG_KEY}_${await AppGlobalStore.getAppVersionBuild()}`;
    } catch (e) {
      ZuLog.info(`更新应用配置失败,版本配置=${String(e)}`);
    }
    const keys = [
      APP_CONFIG_KEY,
      versionedKey,
      AI_CHAT_CONFIG_KEY,
      CONTACT_TEACHER_KEY,
      FEEDBACK_CHANNEL_KEY,
    ];
    const res = await AppApi.getConfigValueByKeys(keys);
    if (!res.isOk) return false;
    const data = isMap(res.data) ? res.data : {};
    const store = AppConfigStore.storeValue;
    const versioned = versionedKey === '' ? undefined : data[versionedKey];
    store[APP_CONFIG_KEY] = versioned !== undefined && versioned !== null ? versioned : data[APP_CONFIG_KEY];
    store[CONTACT_TEACHER_KEY] = data[CONTACT_TEACHER_KEY];
    store[FEEDBACK_CHANNEL_KEY] = data[FEEDBACK_CHANNEL_KEY];
    store[AI_CHAT_CONFIG_KEY] = data[AI_CHAT_CONFIG_KEY];
    AppConfigStore._align();
    await AppConfigStore._saveCache();
    return true;
  }

  /** Every key that is missing or none takes its default. */
  private static _align(): void {
    const def = defaults();
    for (const [key, value] of Object.entries(def)) {
      const v = AppConfigStore.storeValue[key];
      if (v === undefined || v === null) AppConfigStore.storeValue[key] = value;
    }
  }

  private static async _saveCache(): Promise<void> {
    const store = AppConfigStore.storeValue;
    const cache: JsonMap = {};
    for (const key of CACHED_KEYS) cache[key] = store[key] ?? null;
    return (await cacheHive()).set(CACHE_APP_CONFIG, JSON.stringify(cache));
  }

  /** Back to the state of a new process (tests only). */
  static resetForTest(): void {
    FeatureConfig.resetForTest();
    AppConfigStore.storeValue = defaults();
  }
}
