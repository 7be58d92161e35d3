// The app's route table: every page is reached by its path through the framework router.
import type { ReactNode } from 'react';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuRouteManager } from '@/framework/route/zu_route_magager';
import { ZuRouter, ZuRouteStatic, type ZuPageBuilder } from '@/framework/route/zu_router';
import {
  AiChatHistoryPage,
  AppHomePage,
  AppLoginPage,
  AppLoginSmsPage,
  AppOrderPayResultPage,
  AppOrderUserPaidPage,
  AppUiDesignPage,
  AppWebviewPage,
  CommonInvitePage,
  CrystalAiCustomizedPage,
  CrystalBoxIndexPage,
  LenormandCardPage,
  MyArchivePage,
  MyReportPage,
  PayRecordPage,
  ReportListPage,
  SettingAccountPage,
  SettingIndexPage,
  SettingLogoffPage,
  SettingPhonePage,
  ShopPage,
  UserArchiveAnalysisPage,
  UserArchiveEditPage,
  UserCustomizedHistoryPage,
} from '@/page/placeholder/placeholder_pages';
import { AiChatPage } from '@/page/module/chat/ai_chat_page';
import { AppUnderstandUsPage } from '@/page/common/base/app_understand_us_page';
import { AppSelectTextPage } from '@/page/common/select/app_select_text_page';

type PageView = () => ReactNode;

/** Path, route name, route title, page; "app/home" alone cannot be left by the back swipe. */
export const APP_ROUTE_ROWS: ReadonlyArray<readonly [string, string, string, PageView]> = [
  ['app/login', 'app_login', '登录', AppLoginPage],
  ['app/login/sms', 'app_login_sms', '短信登录', AppLoginSmsPage],
  ['app/home', '首页', 'app首页', AppHomePage],
  ['app/ui/design', 'app_ui_design', '设计', AppUiDesignPage],
  ['app/select/text', 'app_select_text', '选取文字', AppSelectTextPage],
  ['app/understand/us', 'app_understand_us', '了解我们', AppUnderstandUsPage],
  ['user/archive/edit', 'user_archive_edit', '用户档案编辑', UserArchiveEditPage],
  ['setting/index', 'setting_index', '设置', SettingIndexPage],
  ['setting/account', 'setting_account', '账号设置', SettingAccountPage],
  ['setting/phone', 'setting_phone', '手机号设置', SettingPhonePage],
  ['setting/logoff', 'setting_logoff', '账号注销', SettingLogoffPage],
  ['app/common/webview', 'app_webview', '通用Webview页', AppWebviewPage],
  ['ai/chat/history', 'ai_chat_history', '历史对话记录页', AiChatHistoryPage],
  ['my/archive', 'my_archive', '档案列表', MyArchivePage],
  ['my/report', 'my_report', '我的上报', MyReportPage],
  ['pay/record', 'pay_record', '支付记录', PayRecordPage],
  ['report/list', 'report_list', '上报列表', ReportListPage],
  ['common/invite', 'common_invite', '邀请', CommonInvitePage],
  ['lenormand/card', 'lenormand_card', 'LenormandCard页', LenormandCardPage],
  ['shop/index', 'shop_index', '商城首页', ShopPage],
  ['chat/dialogue', 'chat_duoduo', '朵朵聊天页', AiChatPage],
  ['crystal/ai_customized', 'crystal_ai_customized', '水晶定制详情页', CrystalAiCustomizedPage],
  ['user/customized_history', 'user_customized_history', '用户定制历史页', UserCustomizedHistoryPage],
  ['crystal/box', 'bead_box', '珠盒页', CrystalBoxIndexPage],
  ['order/pay_result', 'order_pay_result', '订单支付结果页', AppOrderPayResultPage],
  ['order/user_paid_record', 'order_user_paid_record', '用户支付记录', AppOrderUserPaidPage],
  ['user/archive/analysis', 'user_archive_analysis', '用户档案分析页', UserArchiveAnalysisPage],
];

/** The key of the one named route the toolkit's own table holds (nothing navigates by it). */
export const APP_NAMED_LOGIN_ROUTE = '/app_login';

export type AppRouteData = { routeName: string; routePath: string; routeTitle: string };

export class AppRoute {
  /** The static entries of the table. */
  static routes(): ZuRouteStatic[] {
    return APP_ROUTE_ROWS.map(([path, name, title, Page]) => {
      const pageBuilder: ZuPageBuilder = () => <Page />;
      return new ZuRouteStatic({ path, name, title, pageBuilder, enableBackGesture: path !== 'app/home' });
    });
  }

  /** Registers the table with the router; returns the toolkit's own table of named routes. */
  static initRoutes(): Record<string, ZuPageBuilder> {
    ZuRouter.init(AppRoute.routes());
    return { [APP_NAMED_LOGIN_ROUTE]: () => <AppLoginPage /> };
  }

  /** Route name, path and title of the page on top; "未知" for what cannot be found. */
  static getCurrenRouteData(): AppRouteData {
    const data: AppRouteData = { routeName: '未知', routePath: '未知', routeTitle: '未知' };
    let code: string | null = null;
    try {
      code = ZuRouter.getCurretRouteCode();
    } catch (e) {
      ZuLog.info(`getCurrenRouteData===error: ${String(e)}`);
    }
    ZuLog.info(`getCurrenRouteData=${code}`);
    if (!code) return data;
    const route = ZuRouteManager.getRoute(code);
    if (route) {
      data.routeName = route.routeName;
      data.routePath = route.routePath;
      data.routeTitle = route.routeTitle;
    }
    return data;
  }

  /** Opens the chat page on the second persona. */
  static toMochen({
    sendMessage = null,
  }: { sendMessage?: Record<string, unknown> | null } = {}): Promise<unknown> {
    return ZuRouter.pushPath('chat/dialogue', { arguments: { aiChatType: 'mochen', sendMessage } });
  }
}
