// Web pages of H5_BASE_URL, opened in the in-app web view page.
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuRouter } from '@/framework/route/zu_router';
import { AppConfig } from '@/config/app_config';

/** App-bar options of the web view preset: back button only. */
export interface AppWebviewAppBarPreset {
  showTitle: boolean;
  showMore: boolean;
  showBack: boolean;
  showProgress: boolean;
  immersive: boolean;
}

/** What a prepared web view controller is made from. */
export interface AppWebviewPreset {
  appBarOption: AppWebviewAppBarPreset;
  /** Page background, 0xAARRGGBB. */
  bgColor?: number;
}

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

export class AppH5Route {
  private static _base: string | null = null;

  /**
   * Turns a preset into the web view page's controller, once the controller's code has loaded (it
   * loads with the first web page that asks for one, as the web view page's own code does). Tests
   * may put their own maker here.
   */
  static controllerFactory: (preset: AppWebviewPreset) => unknown = (preset) =>
    import('@/widget/webview/app_webview_controller').then((m) => m.AppWebviewController.fromPreset(preset));

  /** A copy of H5_BASE_URL, taken on first use. */
  static get H5_BASE_URL(): string {
    AppH5Route._base ??= AppConfig.H5_BASE_URL;
    return AppH5Route._base;
  }

  static get agreement_user_agreement(): string {
    return `${AppH5Route.H5_BASE_URL}/common/agreement?type=user_agreement`;
  }
  static get agreement_privacy_policy(): string {
    return `${AppH5Route.H5_BASE_URL}/common/agreement?type=privacy_policy`;
  }
  static get agreement_pay_agreement(): string {
    return `${AppH5Route.H5_BASE_URL}/common/agreement?type=pay_agreement`;
  }
  static get agreement_about(): string {
    return `${AppH5Route.H5_BASE_URL}/common/agreement/about`;
  }
  static get common_qa(): string {
    return `${AppH5Route.H5_BASE_URL}/common/qa`;
  }
  static get invite_guide(): string {
    return `${AppH5Route.H5_BASE_URL}/invite/guide`;
  }
  static get report_instance_detail(): string {
    return `${AppH5Route.H5_BASE_URL}/report/instance/detail`;
  }
  static get report_customized(): string {
    return `${AppH5Route.H5_BASE_URL}/report/customized`;
  }
  static get report_natalchart(): string {
    return `${AppH5Route.H5_BASE_URL}/report/natalchart`;
  }
  static get archive_detail(): string {
    return `${AppH5Route.H5_BASE_URL}/archive/detail`;
  }

  /** The web view preset: no title, no "more", a back button, no progress bar, not immersive. */
  static webviewPreset(bgColor?: number): AppWebviewPreset {
    const appBarOption = {
      showTitle: false,
      showMore: false,
      showBack: true,
      showProgress: false,
      immersive: false,
    };
    return bgColor === undefined ? { appBarOption } : { appBarOption, bgColor };
  }

  /**
   * Opens a web page in the web view page; returns at once. A controller given as a promise (the
   * factory's, while the controller's code loads) is waited for before the push.
   */
  static jumpTo(url: string, { controller }: { controller?: unknown } = {}): void {
    let c = controller;
    if (c === undefined || c === null) {
      if (url === AppH5Route.report_natalchart || url === AppH5Route.report_instance_detail) {
        c = AppH5Route.controllerFactory(AppH5Route.webviewPreset());
      } else if (url === AppH5Route.report_customized) {
        c = AppH5Route.controllerFactory(AppH5Route.webviewPreset(0xffe7e6e9));
      }
    }
    const push = (made: unknown) => {
      const args: Record<string, unknown> = { url };
      if (made !== undefined && made !== null) args['controller'] = made;
      args['params'] = null;
      return ZuRouter.pushPath('app/common/webview', { arguments: args });
    };
    const fail = (e: unknown) => ZuLog.info(`AppH5Route.jumpTo===error: ${String(e)}`);
    if (c instanceof Promise) c.then(push).catch(fail);
    else push(c).catch(fail);
  }

  /** Opens a birth archive's detail page. */
  static jumpToArchive(archive: Record<string, unknown>): void {
    const controller = AppH5Route.controllerFactory(AppH5Route.webviewPreset());
    const data = encodeURIComponent(JSON.stringify(AppH5Route.getArchiveData(archive)));
    const url = `${AppH5Route.archive_detail}?type=archive&data=${data}`;
    ZuLog.info(`前往档案详情页=${url}`);
    AppH5Route.jumpTo(url, { controller });
  }

  /** A deep copy of the archive without its audit fields. */
  static getArchiveData(archive: Record<string, unknown>): Record<string, unknown> {
    const copy = JSON.parse(JSON.stringify(archive)) as Record<string, unknown>;
    for (const key of AUDIT_KEYS) delete copy[key];
    return copy;
  }

  /** Forgets the copied base address (tests only). */
  static resetForTest(): void {
    AppH5Route._base = null;
  }
}
