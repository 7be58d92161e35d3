// The archive analysis page ("user/archive/analysis"): the day and the week analysis of one
// archive, side by side in the preloading pager under a "日"/"周" pill in the app bar, and a button
// to the second persona's chat. The route argument "archive" is the archive to show (the forecast
// cards pass the one they show); without it the page takes the first archive of the user's list.
// {"type": "weekly"} opens the week tab; anything else the day tab. Without an archive the page
// shows its empty state.
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuLoadState } from '@/framework/common/load/zu_load_state';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuView } from '@/framework/widgets/common/zu_view';
import { ZuWidgetMixin, useZuWidgetMixin } from '@/framework/widgets/zu_widget';
import { AlwaysVn, useVn } from '@/toolkit/vn';
import { suW } from '@/config/common/app_screen';
import { AppRoute } from '@/route/app_route';
import { AppUserStore } from '@/store/app_user_store';
import { AppButton, AppButtonParam } from '@/widget/common/app_button';
import { AppPage } from '@/widget/common/app_page/app_page';
import { PreloadPageView, PreloadPageViewController } from '@/page/home/widget/preload_page_view';
import { UserArchiveAnalysisDaily } from './user_archive_analysis_daily';
import { UserArchiveAnalysisWeekly } from './user_archive_analysis_weekly';

type JsonMap = Record<string, unknown>;

export interface UserArchiveAnalysisTab {
  title: string;
  index: number;
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An archive's id as an integer (a number or a text of one), or null. */
export function analysisArchiveId(archive: JsonMap | null): number | null {
  const id = archive?.['archiveId'];
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

function openMochen(): void {
  AppRoute.toMochen().catch((e: unknown) => ZuLog.info(`UserArchiveAnalysisPage===toMochen===${String(e)}`));
}

export class UserArchiveAnalysisPageState extends ZuWidgetMixin {
  readonly tabList: readonly UserArchiveAnalysisTab[] = [
    { title: '日', index: 0 },
    { title: '周', index: 1 },
  ];
  /**
   * The archive shown, kept for the page's life: the route argument "archive", or without one the
   * first of the user's list when the page starts.
   */
  archive: JsonMap | null = null;
  /** The shown tab, 0 or 1. */
  currentIndex = 0;
  readonly pageController = new PreloadPageViewController();
  /** Tells the page to redraw (the shown tab changed). */
  readonly changes = new AlwaysVn<number>(0);
  private _paramRead = false;

  constructor() {
    super('UserArchiveAnalysisPageState');
  }

  override initWidget(): void {
    super.initWidget();
    this.initParam();
  }

  /**
   * The archive and the tab to open on, from the route arguments "archive" and "type"; read once,
   * on the first render, before anything of the page is drawn.
   */
  initParam(): void {
    if (this._paramRead) return;
    this._paramRead = true;
    const args = this.routeArguments;
    const given = isMap(args) ? args['archive'] : undefined;
    const first: unknown = AppUserStore.userArchiveListVn.value[0];
    this.archive = isMap(given) ? given : isMap(first) ? first : null;
    if (isMap(args) && Object.hasOwn(args, 'type')) this.currentIndex = args['type'] === 'weekly' ? 1 : 0;
  }

  /** The pager has settled on a page: the pill follows. */
  onPageViewChange(index: number): void {
    this.currentIndex = index;
    this.changes.value = this.changes.value + 1;
  }

  /** A tab's tap: the pager moves to its page (and reports it once there). */
  toTab(index: number): void {
    this.pageController
      .jumpToPage(index)
      .catch((e: unknown) => ZuLog.info(`UserArchiveAnalysisPage===切换页面失败===${String(e)}`));
  }

  get nickName(): string {
    const name = this.archive?.['nickName'];
    return typeof name === 'string' ? name : '';
  }
}

function TabPill({ state }: { state: UserArchiveAnalysisPageState }) {
  return (
    <div
      data-testid="analysis-tabs"
      style={{
        display: 'flex',
        padding: suW(2),
        borderRadius: 100,
        background: 'rgba(105, 85, 255, 0.1)',
      }}
    >
      {state.tabList.map((tab) => {
        const chosen = tab.index === state.currentIndex;
        return (
          <ZuTap
            key={tab.index}
            onTap={() => state.toTab(tab.index)}
            pressed={chosen}
            data-testid={`analysis-tab-${tab.index}`}
            style={{
              width: suW(57),
              height: suW(30),
              borderRadius: 100,
              background: chosen ? '#FFFFFF' : 'transparent',
              boxShadow: chosen ? '0 2px 6px rgba(105, 85, 255, 0.12)' : undefined,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: suW(15),
              fontWeight: chosen ? 600 : 400,
              color: chosen ? ZuGc.getColor('text_1') : ZuGc.getColor('text_2'),
            }}
          >
            {tab.title}
          </ZuTap>
        );
      })}
    </div>
  );
}

function AppBarCenter({ state }: { state: UserArchiveAnalysisPageState }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
      <div style={{ width: suW(70), flex: 'none' }} />
      <div style={{ width: suW(120), flex: 'none', display: 'flex', justifyContent: 'center' }}>
        {state.archive ? <TabPill state={state} /> : null}
      </div>
      <div
        data-testid="analysis-nickname"
        style={{
          flex: '1 1 0',
          minWidth: 0,
          alignSelf: 'flex-start',
          marginTop: suW(2),
          textAlign: 'right',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: suW(15),
          fontWeight: 600,
          lineHeight: `${suW(30)}px`,
          color: ZuGc.getColor('text_1'),
        }}
      >
        {state.nickName}
      </div>
    </div>
  );
}

/** Without an archive: the framework's empty view, in place of the two views. */
const noArchive = (() => {
  const s = new ZuLoadState();
  s.toEmpty();
  return s;
})();

function Body({ state }: { state: UserArchiveAnalysisPageState }) {
  const archiveId = analysisArchiveId(state.archive);
  if (archiveId === null) {
    return (
      <div
        data-testid="analysis-no-archive"
        style={{
          flex: '1 1 0',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <ZuView loadState={noArchive} emptyText="暂无档案，添加档案后查看分析" builder={() => null} />
      </div>
    );
  }
  return (
    <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
      <PreloadPageView
        data-testid="analysis-pager"
        pages={[
          <UserArchiveAnalysisDaily key="daily" archiveId={archiveId} analysisKey="dailyAnalysis" />,
          <UserArchiveAnalysisWeekly key="weekly" archiveId={archiveId} analysisKey="weeklyAnalysis" />,
        ]}
        onPageChanged={(i) => state.onPageViewChange(i)}
        animationDuration={200}
        snapThreshold={0.15}
        controller={state.pageController}
        initialPage={state.currentIndex}
      />
    </div>
  );
}

export function UserArchiveAnalysisPage() {
  const state = useZuWidgetMixin(() => new UserArchiveAnalysisPageState());
  // The route arguments are known from the first render on: the pager starts on the asked tab.
  state.initParam();
  useVn(state.changes);
  return (
    <AppPage>
      <div
        data-testid="user-archive-analysis-page"
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(180deg, #ECE8FF 0%, #FFFFFF 16.7%, #FFFFFF 100%)',
        }}
      >
        <ZuPage
          backgroundColor="transparent"
          appBar={
            <ZuAppBar
              backgroundColor="transparent"
              centerChild={<AppBarCenter state={state} />}
              rightChild={<div style={{ flex: 'none' }} />}
            />
          }
        >
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            <Body state={state} />
            <div style={{ height: suW(4), flex: 'none', background: '#F5F6F8' }} />
            <div
              style={{
                flex: 'none',
                padding: `${suW(10)}px ${suW(20)}px 0`,
                marginBottom: suW(10) + ZuApplication.bottomBarHeight,
              }}
            >
              {AppButton.primaryButton('找墨尘聊聊', {
                onTap: openMochen,
                param: new AppButtonParam({ height: suW(49) }),
              })}
            </div>
          </div>
        </ZuPage>
      </div>
    </AppPage>
  );
}
