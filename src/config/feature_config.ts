// Built-in defaults of the remote configuration, used when neither the server nor the cache has a value.

type JsonMap = Record<string, unknown>;

function featureEntry(
  name: string,
  height: number,
  nameTop: number,
  operateType: string,
  operateParam: JsonMap,
  icon: string,
): JsonMap {
  return { name, height, nameTop, operateType, operateParam, iconType: 'assets', icon };
}

export class FeatureConfig {
  /**
   * The default app configuration ("qhl_app_config"). The configuration store adds "appVersion"
   * to this very object at start, so every later use of the default carries it.
   */
  static DEF_APP_CONFIG: JsonMap = FeatureConfig.defAppConfig();

  /** The default feature configuration ("qhl_feature_config"). */
  static def_feature_config: JsonMap = FeatureConfig.defFeatureConfig();

  static defAppConfig(): JsonMap {
    return {
      appLatestVersion: '1.0.0',
      appMinSupportedVersion: '1.0.0_53',
      show_natalchart: false,
      show_daily_fortune: false,
      show_shop: false,
      show_chat_history: false,
      featureConfigVersion: 1,
      isAutoJumpChat: false,
      appUpgradeConfig: {
        version: '1.0.0',
        describe: '朵朵始终在你一转身的地方~',
        dailogBgImg: 'assets/img/common/app_upgrade_bg.png',
      },
    };
  }

  static defFeatureConfig(): JsonMap {
    return {
      version: 1,
      showIp: true,
      featureList: [
        featureEntry(
          '个人中心',
          206,
          107,
          'route',
          { path: 'my/index' },
          'assets/img/feature/feature_icon_7.png',
        ),
        featureEntry('去聊聊', 180, 100, 'chat_duoduo', {}, 'assets/img/feature/feature_icon_8.png'),
        featureEntry(
          '卡牌图鉴',
          194,
          76,
          'route',
          { path: 'lenormand/card' },
          'assets/img/feature/feature_icon_9.png',
        ),
        featureEntry('认识朵朵', 107, 50, 'show_ip', {}, 'assets/img/feature/feature_icon_10.png'),
      ],
    };
  }

  /** Fresh defaults (tests only). */
  static resetForTest(): void {
    FeatureConfig.DEF_APP_CONFIG = FeatureConfig.defAppConfig();
    FeatureConfig.def_feature_config = FeatureConfig.defFeatureConfig();
  }
}
