/*
 * Runs the configuration store against a mocked server call and an in-memory cache box, and checks
 * which source supplies a key's value: server, cache or built-in default. Each test begins with
 * reset stores and a box over fresh memory files, runs init, and in most cases queues one server
 * answer for updateAppConfig. Results are read from the store and, where persistence matters, from
 * the JSON text in the box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuR } from '@/framework/common/result/zu_r';
import { ZuPackageInfo, ZuPackageUtil } from '@/framework/data/sp/zu_package_util';
import { MemoryByteFiles } from '@/platform/byte_files';

/**
 * vi.mock is lifted above the imports, so the object its factory hands out must be lifted too.
 */
const api = vi.hoisted(() => ({ getConfigValueByKeys: vi.fn(), getMyInfo: vi.fn() }));
vi.mock('@/data/api/app_api', () => ({ AppApi: api }));

const { AppConfigStore } = await import('./app_config_store');
const { AppHive } = await import('@/data/hive/app_hive');
const { AppGlobalStore } = await import('./app_global_store');

/**
 * The plain key followed by version and build, joined as getAppVersionBuild does: "1.0.0" and "53"
 * give "1.0.0_53".
 */
const VERSIONED = 'qhl_app_config_1.0.0_53';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ZuPackageUtil.cachedInfo = new ZuPackageInfo('青禾灵', 'p', '1.0.0', '53', '');
  // The global store keeps package information once it has read it; this reset makes it read the
  // cachedInfo set above.
  AppGlobalStore.resetForTest();
  AppConfigStore.resetForTest();
  AppHive.initStore('', new MemoryByteFiles());
  await AppHive.init();
});

afterEach(async () => {
  await AppHive.resetForTest();
  ZuPackageUtil.cachedInfo = null;
});

const cached = (key: string) => JSON.parse(AppHive.appCacheBox?.get(key) ?? 'null');

describe('AppConfigStore', () => {
  it('starts on the defaults without network and caches them', async () => {
    await AppConfigStore.init();
    // A failed answer makes updateAppConfig return before it touches the store, so the checks
    // below see what init left.
    api.getConfigValueByKeys.mockResolvedValueOnce(ZuR.failBuild(-1, '网络错误'));
    await expect(AppConfigStore.updateAppConfig()).resolves.toBe(false);
    expect(AppConfigStore.appConfig).toMatchObject({
      appMinSupportedVersion: '1.0.0_53',
      appVersion: '1.0.0_53',
    });
    expect(AppConfigStore.getAppMinSupportedVersion()).toBe('1.0.0_53');
    expect(AppConfigStore.storeValue['qhl_ai_chat_config']).toEqual({ dispatchInterval: 40 });
    // The feature configuration is missing here because it has its own cache entry, checked below.
    expect(Object.keys(cached('app_config'))).toEqual([
      'qhl_app_config',
      'qhl_ai_chat_config',
      'qhl_contact_teacher',
      'qhl_feedback_channel',
    ]);
    // init writes appVersion into the default object, which the store holds by reference, before
    // it saves the cache.
    expect(cached('app_config').qhl_app_config.appVersion).toBe('1.0.0_53');
    expect(cached('feature_config').featureList).toHaveLength(4);
  });

  it('asks for the keys in order, and the versioned key wins whole', async () => {
    await AppConfigStore.init();
    api.getConfigValueByKeys.mockResolvedValueOnce(
      ZuR.okBuild({
        data: {
          qhl_app_config: { show_shop: true, appMinSupportedVersion: '0.9.0' },
          [VERSIONED]: { show_natalchart: true },
          qhl_ai_chat_config: { dispatchInterval: 25 },
        },
      }),
    );
    await expect(AppConfigStore.updateAppConfig()).resolves.toBe(true);
    expect(api.getConfigValueByKeys).toHaveBeenCalledWith([
      'qhl_app_config',
      VERSIONED,
      'qhl_ai_chat_config',
      'qhl_contact_teacher',
      'qhl_feedback_channel',
    ]);
    // Nothing is merged: show_shop from the plain key is gone.
    expect(AppConfigStore.appConfig).toEqual({ show_natalchart: true });
    // The versioned map names no minimum, so the getter's own fallback applies, neither "0.9.0"
    // nor the default "1.0.0_53".
    expect(AppConfigStore.getAppMinSupportedVersion()).toBe('1.0.0');
    expect(AppConfigStore.storeValue['qhl_ai_chat_config']).toEqual({ dispatchInterval: 25 });
    // A key the answer lacks is first overwritten with undefined, then filled by _align.
    expect(AppConfigStore.feedbackChannel).toEqual({ channel: 'form' });
    expect(AppConfigStore.contactTeacher).toEqual({ qrCodeImg: '' });
    // The winning map is cached under the plain key, so the next start needs no versioned lookup.
    expect(cached('app_config').qhl_app_config).toEqual({ show_natalchart: true });
  });

  it('falls back to the plain key when the versioned one is none', async () => {
    await AppConfigStore.init();
    // null counts as absent for both keys: the first falls to the plain key, the second to its
    // default.
    api.getConfigValueByKeys.mockResolvedValueOnce(
      ZuR.okBuild({
        data: { qhl_app_config: { show_shop: true }, [VERSIONED]: null, qhl_feedback_channel: null },
      }),
    );
    await AppConfigStore.updateAppConfig();
    expect(AppConfigStore.appConfig).toEqual({ show_shop: true });
    expect(AppConfigStore.feedbackChannel).toEqual({ channel: 'form' });
  });

  it('resumes the cached values at the next start and fills keys an older cache lacks', async () => {
    // Written before init, so init takes the cached branch; the two keys left out arrive as
    // undefined and get their defaults.
    await AppHive.appCacheBox!.put(
      'app_config',
      JSON.stringify({
        qhl_app_config: { show_daily_fortune: true },
        qhl_ai_chat_config: { dispatchInterval: 60 },
      }),
    );
    await AppHive.appCacheBox!.put('feature_config', JSON.stringify({ version: 2, featureList: [] }));
    await AppConfigStore.init();
    expect(AppConfigStore.appConfig).toEqual({ show_daily_fortune: true });
    expect(AppConfigStore.storeValue['qhl_ai_chat_config']).toEqual({ dispatchInterval: 60 });
    expect(AppConfigStore.feedbackChannel).toEqual({ channel: 'form' });
    expect(AppConfigStore.storeValue['qhl_feature_config']).toEqual({ version: 2, featureList: [] });
  });

  it('stays on its defaults when the box could not be opened', async () => {
    await AppHive.resetForTest();
    await AppConfigStore.init();
    expect(AppConfigStore.appConfig['appMinSupportedVersion']).toBe('1.0.0_53');
    // With no open box the new values still apply in memory, and the update still reports true.
    api.getConfigValueByKeys.mockResolvedValueOnce(ZuR.okBuild({ data: { qhl_app_config: { a: 1 } } }));
    await expect(AppConfigStore.updateAppConfig()).resolves.toBe(true);
    expect(AppConfigStore.appConfig).toEqual({ a: 1 });
  });
});
