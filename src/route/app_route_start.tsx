// The rows of the route table that the start itself may push: the login pages and the home page.
// They come with the first chunk; the rest of the table (app_route_table.tsx) loads on demand.
import type { AppRouteRow } from './app_route';

export const APP_START_ROUTE_ROWS: readonly AppRouteRow[] = [
  ['app/login', 'app_login', '登录', () => import('@/page/login/app_login_page').then((m) => m.AppLoginPage)],
  [
    'app/login/sms',
    'app_login_sms',
    '短信登录',
    () => import('@/page/login/app_login_sms_page').then((m) => m.AppLoginSmsPage),
  ],
  ['app/home', '首页', 'app首页', () => import('@/page/home/view/app_home_page').then((m) => m.AppHomePage)],
];

/** The page a start goes to from the init page: the home page logged in, else the login page. */
export function appFirstPagePath(isLogin: boolean): 'app/home' | 'app/login' {
  return isLogin ? 'app/home' : 'app/login';
}
