// The daily fortune: the first persona's shortcut asks for today's reading in the chat, or, once
// it has been asked for, opens a sheet with the readings of the last three days, one day at a
// time with arrows between them. The date title of a reading is here too.
import { useEffect, useState, type ReactNode } from 'react';
import { useRoute } from '@/toolkit/navigator';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ZuLoadState } from '@/framework/common/load/zu_load_state';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuGc, type ZuBuildContext } from '@/framework/config/color/zu_color';
import { ZuInsets } from '@/framework/config/param/zu_style';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuView } from '@/framework/widgets/common/zu_view';
import { zuAssetUrl } from '@/framework/widgets/img/zu_img';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { suW } from '@/config/common/app_screen';
import { AppStyle, FONT_WEIGHT_MEDIUM } from '@/config/common/app_style';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { AppSession } from '@/config/app_session';
import { AiChatApi } from '@/data/api/ai_chat_api';
import { AiChatMessageModel } from '@/data/model/chat/ai_chat_message_model';
import { AiChatRecordModel } from '@/data/model/chat/ai_chat_record_model';
import { isJsonMap } from '@/data/model/chat/ai_chat_value_reader';
import { AiChatContentUtil } from '@/common/util/chat/ai_chat_content_util';
import { AppBottomSheet, AppBottomSheetParam } from '@/widget/common/app_bottom_sheet';
import { closeModalRoute } from '@/widget/common/app_modal_base';
import { ZuVibrationUtil } from '@/zu/zu_vibration_util';
import type { AiChatController } from '../controller/ai_chat_controller';
import { AiChatControllers } from '../../store/ai_chat_controllers';
import { AiChatAiMessageDailyFortune } from './ai_chat_ai_message_daily_fortune';
import { AiChatDailyFortuneTitle } from './ai_chat_daily_fortune_title';

/**
 * Months and days need two digits, as in 3 to "03", for the text to fit the title's date pattern.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a local date. */
export function ymdOf(d: Date): string {
  // getMonth counts from 0, hence the 1 added: March is 2 and becomes "03". Local parts are used
  // throughout, so the result is the user's calendar day and not the UTC one.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** One loaded day: its "yyyy-MM-dd" and its reading. */
export interface AiChatDailyFortuneEntry {
  /**
   * Cut from the record's time; a record without a time gets ten spaces here, which the title then
   * shows as today.
   */
  day: string;
  messageModel: AiChatMessageModel;
}

/** The sheet's state: the days it may show, the readings loaded, the day shown. */
export class AiChatTodayAnalysisState {
  /**
   * Oldest first. The first element is the start of the requested range; after an empty answer the
   * list shrinks to the shown day alone.
   */
  dayList: string[] = [];
  /**
   * Has two roles: until readings are loaded it is the end of the requested range, afterwards it
   * is the key that finds the shown entry in dayFortuneList.
   */
  day = '';
  /**
   * Kept in the order of the answer, without sorting; the arrows walk this order and the last
   * entry is shown first. A list that is not empty also marks the readings as loaded, so initInfo
   * stops fetching.
   */
  dayFortuneList: AiChatDailyFortuneEntry[] = [];
  /**
   * Must change together with `day`, because the title and arrows follow `day` while the body
   * follows this field. Null after a finished load means no record could be read.
   */
  messageModel: AiChatMessageModel | null = null;
  readonly loadState = new ZuLoadState();
  private _alive = true;
  /**
   * Taken when the sheet's state is created, so that an answer arriving after the session has
   * changed is dropped.
   */
  private readonly _mark = AppSession.mark();

  /**
   * The fields are plain and React does not watch them, so the owner passes a callback that has to
   * run after `day` or `messageModel` changes.
   */
  constructor(private readonly _redraw: () => void) {
    this.initDayList();
  }

  /** The day before yesterday, yesterday and today; today shown. */
  initDayList(now = new Date()): void {
    // Goes back by seconds: 172,800 is two times 24 hours and 86,400 is one. From 2026-03-12 09:30
    // this gives 2026-03-10, 2026-03-11 and 2026-03-12.
    const at = (secondsBefore: number) => ymdOf(new Date(now.getTime() - secondsBefore * 1000));
    this.dayList = [at(172_800), at(86_400), at(0)];
    this.day = at(0);
  }

  /**
   * Has to be asked again after each await, since the sheet may have been closed or the session
   * changed in the meantime.
   */
  private get _current(): boolean {
    return this._alive && this._mark.isCurrent();
  }

  /** Loads the readings once; later calls only flash the loading view for 100 ms. */
  async initInfo(): Promise<void> {
    this.loadState.toLoading();
    // A failed, empty or wholly unreadable answer leaves the list empty, so the next call fetches
    // again. After a good load this branch is taken by each step between days, and no request is
    // sent.
    if (this.dayFortuneList.length > 0) {
      await ZuSetTimeOut(100, () => undefined);
      if (this._current) this.loadState.toOk();
      return;
    }
    // Both ends of the range are days of the form "2026-03-10". On the first load they are the day
    // before yesterday and today.
    const r = await AiChatApi.getMyDailyFortune(this.dayList[0], this.day);
    if (!this._current) return;
    if (!r.isOk) {
      // Returns with dayList and day untouched, so the reload of the failure view repeats the same
      // range.
      this.loadState.toFail();
      return;
    }
    const data = r.data;
    if (data === undefined || data === null || (Array.isArray(data) && data.length === 0)) {
      this.loadState.toEmpty();
      // Narrows a later reload to the current day: with 2026-03-12 shown, both ends of the next
      // request are 2026-03-12.
      this.dayList = [this.day];
      return;
    }
    // An answer that is a single record and not a list is handled as a list of one.
    for (const item of Array.isArray(data) ? data : [data]) {
      // The try block sits inside the loop so that one bad record is logged and skipped while the
      // others are still shown.
      try {
        if (!isJsonMap(item)) throw new TypeError('a daily fortune record is not a map');
        const record = AiChatRecordModel.fromMap(item);
        // Filled in before the record is turned into messages below; missing content is parsed as
        // an empty text.
        record.contentBlocks = AiChatContentUtil.parseContentBlocks(record.aiContent ?? '');
        // A reading has no own question; should a record carry one, its answer is still the one shown.
        const message = AiChatMessageModel.fromChatRecordList([record]).find((m) => !m.isSelf);
        if (!message) throw new TypeError('the record holds no reading');
        // "2026-03-11 08:00:12" becomes "2026-03-11". A null or empty time gives ten spaces, which
        // keeps the key a text that can be compared like the others.
        const day = record.chatTime ? record.chatTime.substring(0, 10) : ' '.repeat(10);
        // Comes after everything in the block that can throw, so a skipped record leaves neither
        // an entry nor a changed day. After the loop `day` is that of the last readable record, or
        // still today if there was none.
        this.dayFortuneList.push({ day, messageModel: message });
        this.day = day;
      } catch (e) {
        ZuLog.info(`AiChatDailyFortune===initInfo===error:${e instanceof Error ? e.message : String(e)}`);
      }
    }
    if (this.dayFortuneList.length > 0) {
      // Picks the same entry whose day was set last in the loop, which keeps the title and the
      // reading in step.
      this.messageModel = this.dayFortuneList[this.dayFortuneList.length - 1].messageModel;
    }
    // The title and its arrows stand outside the view driven by loadState, so they need this
    // redraw to pick up the new day and the enabled arrows.
    this._redraw();
    this.loadState.toOk();
  }

  /**
   * Looks the position up from the day's text, as no index is stored. It would give -1 for a day
   * not in the list, but once entries exist `day` is taken from one of them.
   */
  private _index(): number {
    return this.dayFortuneList.findIndex((e) => e.day === this.day);
  }

  /**
   * False for an empty list and on the first entry. With a single entry this and canForward are
   * both false, which dims both arrows.
   */
  get canBack(): boolean {
    return this.dayFortuneList.length > 0 && this.day !== this.dayFortuneList[0].day;
  }

  get canForward(): boolean {
    const list = this.dayFortuneList;
    return list.length > 0 && this.day !== list[list.length - 1].day;
  }

  /** Shows the day before (-1) or after (1) the one shown. */
  step(by: -1 | 1): void {
    if (by < 0 ? !this.canBack : !this.canForward) return;
    const entry = this.dayFortuneList[this._index() + by];
    if (!entry) return;
    this.day = entry.day;
    this.messageModel = entry.messageModel;
    this._redraw();
    void ZuVibrationUtil.vibrate({ type: 'medium' });
    // The list is not empty at this point, so this call takes the short branch: loading for 100
    // ms, then ok, with nothing fetched.
    void this.initInfo();
  }

  /**
   * Does not cancel a running request; its answer is ignored when initInfo checks _current after
   * the await.
   */
  dispose(): void {
    this._alive = false;
  }
}

/**
 * Purely a picture; taps are taken by the areas in DayNavigator. One image serves both directions,
 * turned by 180 degrees for back, and a disabled arrow is drawn at a quarter of its opacity.
 */
function DayArrow({ back, enabled }: { back: boolean; enabled: boolean }) {
  const src = zuAssetUrl('assets/icon/solid/icon_solid_jiantou.png') ?? '';
  return (
    <span
      data-testid={back ? 'daily-fortune-prev-arrow' : 'daily-fortune-next-arrow'}
      data-enabled={enabled ? 'true' : 'false'}
      style={{
        width: suW(26),
        height: suW(26),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: enabled ? 1 : 0.25,
      }}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        style={{ width: suW(11), height: suW(11), transform: back ? 'rotate(180deg)' : undefined }}
      />
    </span>
  );
}

/** The date between two arrows in a white pill, with the arrows' tap areas under it. */
function DayNavigator({ state, datePart }: { state: AiChatTodayAnalysisState; datePart: ReactNode }) {
  // Each area is 50 by 40 units, larger than the 26 unit arrow drawn over it, which makes it
  // easier to hit. It is disabled by the same getters that step() checks, so the look, the tap and
  // the state agree.
  const area = (label: string, by: -1 | 1) => (
    <ZuTap
      onTap={() => state.step(by)}
      label={label}
      disabled={by < 0 ? !state.canBack : !state.canForward}
      data-testid={by < 0 ? 'daily-fortune-prev' : 'daily-fortune-next'}
      style={{ width: suW(50), height: suW(40), flex: 'none' }}
    />
  );
  // The pill lies on top of the two areas, positioned absolutely and centred by the flex parent.
  // Its pointerEvents "none" lets taps through to them; without it the pill would swallow the taps
  // meant for the arrows.
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ display: 'flex', gap: suW(35) }}>
        {area('前一天', -1)}
        {area('后一天', 1)}
      </div>
      <div
        style={{
          position: 'absolute',
          pointerEvents: 'none',
          display: 'flex',
          alignItems: 'center',
          height: suW(32),
          padding: `0 ${suW(2)}px`,
          borderRadius: suW(16),
          background: '#FFFFFF',
          boxShadow: '0 2px 8px rgba(105, 85, 255, 0.08)',
        }}
      >
        <DayArrow back enabled={state.canBack} />
        {datePart}
        <DayArrow back={false} enabled={state.canForward} />
      </div>
    </div>
  );
}

/** The sheet's body: the close row and the panel with the day title and the reading. */
export function AiChatDailyFortune({ controller }: { controller: AiChatController }): ReactNode {
  const route = useRoute();
  // The count itself is not read; raising it is just a way to make React render again after the
  // state object has changed.
  const [, setTick] = useState(0);
  // The initialiser function runs once per mounted sheet, so the same state object lives through
  // all redraws. Building it directly in the body would lose the loaded readings at each render.
  const [state] = useState(() => new AiChatTodayAnalysisState(() => setTick((n) => n + 1)));
  // Loading starts after the first render, and the cleanup marks the state as dead when the sheet
  // goes away, so a late answer does not touch it.
  useEffect(() => {
    void state.initInfo();
    return () => state.dispose();
  }, [state]);
  // The title row sits outside ZuView and so stays visible while the body is loading, empty or
  // failed. The title gets the day with " 00:01" added, the longer of the two forms its parser
  // accepts; ten spaces in front of it make it show today. The reading is keyed by the day, so a
  // step mounts a fresh one and does not carry over the state of the previous day's.
  return (
    <div
      data-testid="daily-fortune-sheet"
      style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
        <ZuTap
          onTap={() => closeModalRoute(route)}
          label="关闭"
          data-testid="daily-fortune-close"
          style={{
            width: suW(40),
            height: suW(40),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIconFont codePoint={AppIconFontCode.close} size={suW(22)} color="#FFFFFF" />
        </ZuTap>
      </div>
      <div
        data-testid="daily-fortune-panel"
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          borderTopLeftRadius: suW(18),
          borderTopRightRadius: suW(18),
          overflow: 'hidden',
          backgroundImage: `url("${zuAssetUrl('assets/img/chat/chat_today_analysis_bg.jpg') ?? ''}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center top',
        }}
      >
        <div style={{ flex: 'none', padding: `${suW(10)}px ${suW(16)}px 0` }}>
          <AiChatDailyFortuneTitle
            dateText={`${state.day} 00:01`}
            wrap={(_context, datePart) => <DayNavigator state={state} datePart={datePart} />}
          />
        </div>
        <div
          data-testid="daily-fortune-content"
          style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <ZuView
            loadState={state.loadState}
            reloadFunc={() => void state.initInfo()}
            builder={() =>
              state.messageModel === null ? (
                <div
                  data-testid="daily-fortune-none"
                  style={{
                    flex: 1,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    textAlign: 'center',
                    padding: `0 ${suW(24)}px`,
                    ...AppStyle.textContent2({ color: ZuGc.getColor('text_2'), weight: FONT_WEIGHT_MEDIUM }),
                  }}
                >
                  暂无今日运势, 快找朵朵帮你分析去吧～
                </div>
              ) : (
                <div
                  data-testid="daily-fortune-list"
                  style={{
                    flex: '1 1 auto',
                    minHeight: 0,
                    overflowY: 'auto',
                    padding: `${suW(6)}px ${suW(16)}px 0`,
                  }}
                >
                  <div data-testid="daily-fortune-reading">
                    <AiChatAiMessageDailyFortune
                      key={state.day}
                      message={state.messageModel}
                      controller={controller}
                      showTitle={false}
                      showCard={false}
                    />
                  </div>
                  <div style={{ height: ZuApplication.bottomBarHeight + suW(20) }} />
                </div>
              )
            }
          />
        </div>
      </div>
    </div>
  );
}

/** Asks for today's fortune in the chat, or shows the readings once it has been asked for. */
AiChatDailyFortune.handlerOpen = (): void => {
  const controller = AiChatControllers.of('duoduo');
  // While logged out there is no such controller, and the tap has no effect, not even a toast.
  if (!controller) return;
  // The order of the checks matters. A streaming fortune reply also counts as a running chat, so
  // it has to be tested first to get its own message. An existing fortune comes before the running
  // chat check because reading it does not need the chat to be free.
  if (controller.isDailyFortuneReplying) {
    ZuToast.showToast({ text: '朵朵正在帮你分析呢～' });
  } else if (controller.hasDailyFortune.value) {
    void AiChatDailyFortune.show(ZuGc.gContext, controller);
  } else if (controller.isChatingNotifier.value) {
    ZuToast.showToast({ text: '朵朵分析完当前问题,就可以帮你分析日运啦，' });
  } else {
    // Reached when no reply is running and today's fortune has not been asked for, so the question
    // can go out at once.
    controller.sendDailyFortuneMessage();
  }
};

/** Opens the readings sheet: 85 % of the screen high, transparent and square above its panel. */
AiChatDailyFortune.show = (context: ZuBuildContext, controller: AiChatController): Promise<unknown> =>
  AppBottomSheet.showBase(
    context,
    new AppBottomSheetParam({
      body: <AiChatDailyFortune controller={controller} />,
      header: <></>,
      headerPadding: ZuInsets.zero(),
      bodyPadding: ZuInsets.zero(),
      height: screenMetrics.height * 0.85,
      backgroundColor: 'transparent',
      borderRadius: 0,
    }),
  );
