// The row of the route table that a start without a stored login pushes: the login page. It comes
// with the first chunk; the rest of the table (app_route_table.tsx) loads on demand, before the
// home page when the stored login leads there.
import type { AppRouteRow } from './app_route';

export const APP_START_ROUTE_ROWS: readonly AppRouteRow[] = [
  ['app/login', 'app_login', '登录', () => import('@/page/login/app_login_page').then((m) => m.AppLoginPage)],
];

/** The page a start goes to from the init page: the home page logged in, else the login page. */
export function appFirstPagePath(isLogin: boolean): 'app/home' | 'app/login' {
  return isLogin ? 'app/home' : 'app/login';
}
