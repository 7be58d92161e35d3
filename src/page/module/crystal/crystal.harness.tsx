// Test-only view: the app's route table on a root navigator, logged in as the stand-in's first
// user, with a start page that opens the crystal customisation page and the crystal history. The
// records page ("user/customized_history") is a page of another feature; until it is in the app,
// this view gives that path a page that shows the crystal history tab as the records page does.
import { useState, type ReactNode } from 'react';
import { Navigator, NavigatorView, Route, useRoute } from '@/toolkit/navigator';
import { OverlayHost } from '@/toolkit/overlay_host';
import { ZuSpUtil } from '@/framework/data/sp/zu_sp_util';
import { ZuRouteObserver } from '@/framework/route/zu_route_observer';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { AppConfig } from '@/config/app_config';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppRoute, type AppRouteRow } from '@/route/app_route';
import { APP_ROUTE_ROWS } from '@/route/app_route_table';
import { AppGlobalStore } from '@/store/app_global_store';
import { installHarnessLook } from '@/harness/harness_look';
import { CrystalAiCustomizedHistoryView } from './history/crystal_ai_customized_history_view';
import { isJsonMap, textOf } from './crystal_values';

function RecordsPage(): ReactNode {
  const args = useRoute()?.settings.arguments;
  const fromPage = isJsonMap(args) ? textOf(args['fromPage']) || null : null;
  return (
    <ZuPage appBar={<ZuAppBar title="定制记录" />}>
      <div
        data-testid="records-page"
        style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <CrystalAiCustomizedHistoryView fromPage={fromPage} />
      </div>
    </ZuPage>
  );
}

const RECORDS_ROW: AppRouteRow = [
  'user/customized_history',
  'user_customized_history',
  '用户定制历史页',
  () => Promise.resolve(RecordsPage),
];

function StartPage() {
  const link = (text: string, testId: string, path: string) => (
    <ZuTap
      onTap={() => void ZuRouter.pushPath(path)}
      data-testid={testId}
      style={{
        height: suW(54),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${suW(16)}px`,
        background: '#FFFFFF',
        ...AppStyle.textContent1(),
      }}
    >
      {text}
    </ZuTap>
  );
  return (
    <ZuPage appBar={<ZuAppBar title="水晶" backWidget={null} />}>
      {link('定制水晶', 'open-crystal', 'crystal/ai_customized')}
      {link('定制记录', 'open-records', 'user/customized_history')}
    </ZuPage>
  );
}

function CrystalView() {
  const [ready, setReady] = useState(false);
  const [nav] = useState(() => {
    installHarnessLook();
    void ZuSpUtil.init();
    AppGlobalStore.tokenInfo = { token: 'qhl-dev-token-10001' };
    AppGlobalStore.isLoginVn.value = true;
    void AppConfig.load().then(() => setReady(true));
    AppRoute.initRoutes(APP_ROUTE_ROWS.map((row) => (row[0] === RECORDS_ROW[0] ? RECORDS_ROW : row)));
    return new Navigator({
      observers: [new ZuRouteObserver()],
      initialRoutes: [new Route({ settings: { name: '/' }, builder: () => <StartPage /> })],
    });
  });
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView navigator={nav} />
      <OverlayHost />
      {ready ? <span data-testid="crystal-harness-ready" hidden /> : null}
    </div>
  );
}

export default { crystal_customized: CrystalView };
