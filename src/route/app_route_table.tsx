// The app's route table. Each row loads its page's module on demand (a chunk of its own in the
// build), so the first chunk holds no page; "app/home" alone cannot be left by the back swipe.
// A feature adds its page by pointing its row's loader at the page module, in the rows below.
//
// The login page's row (app_route_start.tsx) comes with the first chunk; the rest of the table is a
// chunk of its own, which the router loads once the first page is on screen or at the first push
// (or preload) of one of its paths, whichever comes first.
import type { AppRouteRow } from './app_route';
import { APP_START_ROUTE_ROWS } from './app_route_start';

export { appFirstPagePath } from './app_route_start';

/** The rows after the start's own. */
export const APP_LATER_ROUTE_ROWS: readonly AppRouteRow[] = [
  [
    'app/login/sms',
    'app_login_sms',
    '短信登录',
    () => import('@/page/login/app_login_sms_page').then((m) => m.AppLoginSmsPage),
  ],
  ['app/home', '首页', 'app首页', () => import('@/page/home/view/app_home_page').then((m) => m.AppHomePage)],
  [
    'app/ui/design',
    'app_ui_design',
    '设计',
    () => import('@/page/common/ui/app_ui_design_page').then((m) => m.AppUiDesignPage),
  ],
  [
    'app/select/text',
    'app_select_text',
    '选取文字',
    () => import('@/page/common/select/app_select_text_page').then((m) => m.AppSelectTextPage),
  ],
  [
    'app/understand/us',
    'app_understand_us',
    '了解我们',
    () => import('@/page/common/base/app_understand_us_page').then((m) => m.AppUnderstandUsPage),
  ],
  [
    'user/archive/edit',
    'user_archive_edit',
    '用户档案编辑',
    () => import('@/page/module/user/archive/user_archive_edit_page').then((m) => m.UserArchiveEditPage),
  ],
  [
    'setting/index',
    'setting_index',
    '设置',
    () => import('@/page/module/setting/setting_index_page').then((m) => m.SettingIndexPage),
  ],
  [
    'setting/account',
    'setting_account',
    '账号设置',
    () => import('@/page/module/setting/setting_account_page').then((m) => m.SettingAccountPage),
  ],
  [
    'setting/phone',
    'setting_phone',
    '手机号设置',
    () => import('@/page/module/setting/setting_phone_page').then((m) => m.SettingPhonePage),
  ],
  [
    'setting/logoff',
    'setting_logoff',
    '账号注销',
    () => import('@/page/module/setting/setting_logoff_page').then((m) => m.SettingLogoffPage),
  ],
  [
    'app/common/webview',
    'app_webview',
    '通用Webview页',
    () => import('@/page/common/webview/app_webview_page').then((m) => m.AppWebviewPage),
  ],
  [
    'ai/chat/history',
    'ai_chat_history',
    '历史对话记录页',
    () => import('@/page/module/chat/history/ai_chat_history_page').then((m) => m.AiChatHistoryPage),
  ],
  [
    'my/archive',
    'my_archive',
    '档案列表',
    () => import('@/page/module/my/my_archive_page').then((m) => m.MyArchivePage),
  ],
  [
    'my/report',
    'my_report',
    '我的上报',
    () => import('@/page/module/my/report/my_report_page').then((m) => m.MyReportPage),
  ],
  [
    'pay/record',
    'pay_record',
    '支付记录',
    () => import('@/page/module/common/pay/pay_record_page').then((m) => m.PayRecordPage),
  ],
  [
    'report/list',
    'report_list',
    '上报列表',
    () => import('@/page/module/report/report_list_page').then((m) => m.ReportListPage),
  ],
  [
    'common/invite',
    'common_invite',
    '邀请',
    () => import('@/page/common/invite/common_invite_page').then((m) => m.CommonInvitePage),
  ],
  [
    'lenormand/card',
    'lenormand_card',
    'LenormandCard页',
    () => import('@/page/module/common/lenormand/lenormand_card_page').then((m) => m.LenormandCardPage),
  ],
  [
    'shop/index',
    'shop_index',
    '商城首页',
    () => import('@/page/module/shop/shop_page').then((m) => m.ShopPage),
  ],
  [
    'chat/dialogue',
    'chat_duoduo',
    '朵朵聊天页',
    () => import('@/page/module/chat/ai_chat_page').then((m) => m.AiChatPage),
  ],
  [
    'crystal/ai_customized',
    'crystal_ai_customized',
    '水晶定制详情页',
    () =>
      import('@/page/module/crystal/ai/crystal_ai_customized_page').then((m) => m.CrystalAiCustomizedPage),
  ],
  [
    'user/customized_history',
    'user_customized_history',
    '用户定制历史页',
    () =>
      import('@/page/module/user/customized/user_customized_history_page').then(
        (m) => m.UserCustomizedHistoryPage,
      ),
  ],
  [
    'crystal/box',
    'bead_box',
    '珠盒页',
    () => import('@/page/module/crystal/box/crystal_box_index_page').then((m) => m.CrystalBoxIndexPage),
  ],
  [
    'order/pay_result',
    'order_pay_result',
    '订单支付结果页',
    () =>
      import('@/page/module/order/pay_result/app_order_pay_result_page').then((m) => m.AppOrderPayResultPage),
  ],
  [
    'order/user_paid_record',
    'order_user_paid_record',
    '用户支付记录',
    () => import('@/page/module/order/paid/app_order_user_paid_page').then((m) => m.AppOrderUserPaidPage),
  ],
  [
    'user/archive/analysis',
    'user_archive_analysis',
    '用户档案分析页',
    () =>
      import('@/page/module/user/archive/analysis/user_archive_analysis_page').then(
        (m) => m.UserArchiveAnalysisPage,
      ),
  ],
];

/** The whole table. */
export const APP_ROUTE_ROWS: readonly AppRouteRow[] = [...APP_START_ROUTE_ROWS, ...APP_LATER_ROUTE_ROWS];
