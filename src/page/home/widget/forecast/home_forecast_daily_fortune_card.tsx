// Today's daily fortune under the date strip: the overview sentence of the reply the first persona
// gave, with the fan of its three cards; for another day, and before the user has asked, an
// invitation to chat. The fortune arrives without a reload: the card follows the first persona's
// has-fortune flag and the fortune text.
import { useEffect, useRef, useState } from 'react';
import { useVn } from '@/toolkit/vn';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AiChatControllers } from '@/page/module/chat/store/ai_chat_controllers';
import { AppHomeStore } from '../../store/app_home_store';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { AppFirstPage } from '@/config/app_first_page';
import {
  EMPTY_FORTUNE_CONTENT,
  fortuneImageUrls,
  fortunePlainText,
  homeFortuneContent,
  loadFortunePlainText,
  type HomeFortuneContent,
} from './home_fortune_content';
import {
  HomeForecastDailyFortuneLeipai,
  HomeFortuneLeipaiController,
} from './home_forecast_daily_fortune_leipai';

export const DAILY_FORTUNE_PICTURE = 'assets/img/home/forecast/home_forecast_daily_fortune.png';
export const EYE_OPEN_ICON = 'assets/icon/line/icon_line_yanjing.png';
export const EYE_CLOSED_ICON = 'assets/icon/line/icon_line_biyan.png';

/** The forecast day as month and day, "1/9"; "日期格式错误" when it is no date. */
export function fortuneDayText(date: string): string {
  // Anchored at the start only, so anything after the day is ignored, and one-digit months and
  // days are accepted.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(date);
  if (!m) return '日期格式错误';
  const month = Number(m[2]);
  const day = Number(m[3]);
  // Date does not reject an impossible day but rolls it over: 2026-02-30 becomes 2 March, so the
  // month read back is 2 where 1 was put in. Comparing month and day catches this; without it the
  // card would show "2/30".
  const check = new Date(Number(m[1]), month - 1, day);
  if (check.getMonth() !== month - 1 || check.getDate() !== day) return '日期格式错误';
  // The numbers have lost their leading zeros by now, so "2026-01-09" gives "1/9".
  return `${month}/${day}`;
}

function openChat(): void {
  // Nobody awaits the navigation, so a failure is caught and logged here; it would otherwise be an
  // unhandled rejection.
  ZuRouter.pushPath('chat/dialogue').catch((e: unknown) => ZuLog.info(`打开聊天页失败：${String(e)}`));
}

const title = {
  fontSize: suW(16),
  fontWeight: 600,
  color: '#000000',
} as const;

/**
 * The card's data from the first persona's flag and the fortune text, recomputed on each change.
 * A text that comes before the Markdown parser's code is read once that is in.
 */
function useFortuneState(): { hasFortune: boolean; content: HomeFortuneContent } {
  const [state, setState] = useState({ hasFortune: false, content: EMPTY_FORTUNE_CONTENT });
  useEffect(() => {
    // Comes before the persona check, so the parser is asked for even when there is no persona to
    // follow.
    AppFirstPage.whenIdle('home_fortune_text', () => loadFortunePlainText());
    const duoduo = AiChatControllers.of('duoduo');
    // The persona is looked up once, when the card mounts. Without it no listener is added and the
    // state keeps its initial value, so the card stays in the empty form.
    if (!duoduo) return;
    // Set on unmount, so that a parser load finishing later does not touch the state of a card
    // that is gone.
    let gone = false;
    // Serves both sources, the flag and the text, and reads their current values each time, so it
    // does not matter which of them changes first.
    const onHasDailyFortuneChange = () => {
      const toPlainText = fortunePlainText();
      // Waits for a text before forcing the load. The reader is stored before the load's promise
      // resolves, so the second run finds it and does not load again; after a failure nothing
      // repeats until the next change.
      if (!toPlainText && AppHomeStore.dailyFortuneNotifier.value !== null) {
        loadFortunePlainText().then(
          () => {
            if (!gone) onHasDailyFortuneChange();
          },
          (e: unknown) => ZuLog.info(`dailyFortuneNotifier===解析模块加载失败: ${String(e)}`),
        );
      }
      // The updater form is needed because this function lives as long as the card: a state
      // captured at mount would be the empty content, and cards or an overview carried over from
      // an earlier text would be lost.
      setState((prev) => {
        const hasFortune = duoduo.hasDailyFortune.value;
        const text = AppHomeStore.dailyFortuneNotifier.value;
        ZuLog.info(`dailyFortuneNotifier===${hasFortune}==========${text ?? 'null'}`);
        // Without the parser the previous content stays while the flag is already taken over. The
        // flag may thus be true with an empty overview for a while, and the card then still shows
        // the invitation.
        const content = toPlainText ? homeFortuneContent(text, prev.content, toPlainText) : prev.content;
        ZuLog.info(`dailyFortuneNotifier===x1==${content.overview}`);
        return { hasFortune, content };
      });
    };
    // Picks up a flag and a text that were set before the card mounted; the listeners report later
    // changes.
    onHasDailyFortuneChange();
    duoduo.hasDailyFortune.addListener(onHasDailyFortuneChange);
    AppHomeStore.dailyFortuneNotifier.addListener(onHasDailyFortuneChange);
    return () => {
      gone = true;
      duoduo.hasDailyFortune.removeListener(onHasDailyFortuneChange);
      AppHomeStore.dailyFortuneNotifier.removeListener(onHasDailyFortuneChange);
    };
  }, []);
  return state;
}

export function HomeForecastDailyFortuneCard() {
  const today = useVn(AppHomeStore.todayVn);
  const date = useVn(AppHomeStore.forevastDateVn);
  const { hasFortune, content } = useFortuneState();
  const faces = useRef<HomeFortuneLeipaiController | null>(null);
  // Created once and kept for the life of the card. The fortune form unmounts when the user looks
  // at another day, and the controller remembers whether the cards were face down when it comes
  // back.
  faces.current ??= new HomeFortuneLeipaiController();
  const isToday = today === date;
  const dayText = fortuneDayText(date);
  // All three are needed: the reply belongs to today only, the flag says that it exists, and the
  // overview is empty until the text has been read. With today 2026-01-28 and the day 2026-01-29
  // the invitation shows, whatever has arrived.
  if (isToday && hasFortune && content.overview !== '') {
    return (
      <FortuneForm
        dayText={dayText}
        overview={content.overview}
        imageUrls={fortuneImageUrls(content.lenormand)}
        faces={faces.current}
      />
    );
  }
  // Also what the first render gives, even when a fortune is already there, since the state is
  // filled by an effect after it.
  return <EmptyForm isToday={isToday} dayText={dayText} />;
}

/**
 * The whole area is one tap target that opens the chat. Its children are positioned absolutely and
 * give it no height, so it is set as the sum of 40 for the title row and 80 for the picture; a
 * change to either belongs in both places.
 */
function EmptyForm({ isToday, dayText }: { isToday: boolean; dayText: string }) {
  return (
    <ZuTap
      onTap={openChat}
      data-testid="home-fortune-empty"
      style={{ position: 'relative', height: suW(40 + 80) }}
    >
      <div style={{ position: 'absolute', left: 0, top: suW(10), ...title }}>今日运势</div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: suW(40),
          height: suW(80),
          borderRadius: suW(12),
          overflow: 'hidden',
        }}
      >
        <ZuImg url={DAILY_FORTUNE_PICTURE} fit="fill" />
        <div
          style={{
            position: 'absolute',
            left: suW(20),
            right: suW(110),
            top: isToday ? suW(20) : suW(15),
            display: 'flex',
            flexDirection: 'column',
            gap: suW(4),
          }}
        >
          <div style={AppStyle.textTitle4()}>{isToday ? '今日运势' : dayText}</div>
          <div style={{ ...AppStyle.textDescribe1(ZuGc.getColor('text_3')), lineHeight: 1.4 }}>
            {isToday ? '获取今日生活灵感' : '未来的启示还没收到呢，不如先来找朵朵聊聊吧~'}
          </div>
        </div>
      </div>
    </ZuTap>
  );
}

function FortuneForm({
  dayText,
  overview,
  imageUrls,
  faces,
}: {
  dayText: string;
  overview: string;
  imageUrls: string[];
  faces: HomeFortuneLeipaiController;
}) {
  // A copy of the controller's value, which drives the eye icon and its label. It starts from the
  // controller and not from true, so the icon agrees with cards that were left face down.
  const [showFront, setShowFront] = useState(faces.isShowFront);
  const toggle = () => {
    // The controller goes first: the cards listen to it and start their flip, and the line below
    // then copies the value it now holds. Setting just the local state would change the icon and
    // leave the cards as they are.
    faces.setCardFace(!faces.isShowFront);
    setShowFront(faces.isShowFront);
  };
  // The fan lies over the text panel in a layer that ignores the pointer, so a tap on the cards
  // reaches the panel and opens the chat. The layer starts 18 above the panel, within its top
  // margin of 28. The fan's box begins 50 + 41 = 91 from the right edge and its first card reaches
  // 42 px further left; the panel's right padding of 150 keeps the sentence clear of it. Changing
  // the fan's spread means checking that padding.
  return (
    <div data-testid="home-fortune-card" style={{ position: 'relative' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          paddingTop: suW(10),
          height: suW(22),
        }}
      >
        <div style={title}>今日运势</div>
        <ZuTap
          onTap={toggle}
          label={showFront ? '盖上卡牌' : '翻开卡牌'}
          data-testid="home-fortune-eye"
          style={{ width: suW(20), height: suW(20), marginLeft: suW(8) }}
        >
          <ZuImg url={showFront ? EYE_OPEN_ICON : EYE_CLOSED_ICON} fit="contain" />
        </ZuTap>
      </div>
      <div style={{ position: 'relative', marginTop: suW(28) }}>
        <ZuTap
          onTap={openChat}
          data-testid="home-fortune-text"
          style={{
            height: suW(90),
            boxSizing: 'border-box',
            borderRadius: suW(12),
            background: 'linear-gradient(100deg, #EAF0FF 0%, #F1EEFF 100%)',
            padding: `${suW(16)}px ${suW(150)}px ${suW(12)}px ${suW(15)}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: suW(6),
          }}
        >
          <div style={AppStyle.textTitle4()}>{dayText}</div>
          <div
            data-testid="home-fortune-overview"
            style={{
              ...AppStyle.textDescribe1(ZuGc.getColor('text_3')),
              lineHeight: 1.5,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {overview.trim()}
          </div>
        </ZuTap>
        <div
          style={{
            position: 'absolute',
            top: -suW(18),
            left: 0,
            right: 0,
            display: 'flex',
            pointerEvents: 'none',
          }}
        >
          <div style={{ flex: '1 1 0' }} />
          <HomeForecastDailyFortuneLeipai imageUrls={imageUrls} controller={faces} />
          <div style={{ width: suW(50), flex: 'none' }} />
        </div>
      </div>
    </div>
  );
}
