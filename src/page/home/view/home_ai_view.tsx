// The customisation tab of the "pro" edition: three large picture links, to the crystal AI
// customisation and to the chats with the two personas.
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { suW } from '@/config/common/app_screen';
import { AppRoute } from '@/route/app_route';
import { ZuTap } from '@/framework/widgets/common/zu_tap';

const CRYSTALDUO = 'assets/img/home/ai/home_ai_crystalduo.png';
const DUODUO = 'assets/img/home/ai/home_ai_duoduo.png';
const MOCHEN = 'assets/img/home/ai/home_ai_mochen.png';

/**
 * Takes the promise of a navigation nobody waits for. A rejection ends as a log line here instead
 * of an unhandled rejection.
 */
function opened(p: Promise<unknown>): void {
  p.catch((e: unknown) => ZuLog.info(`打开页面失败：${String(e)}`));
}

/**
 * The label also forms the test id, so changing the text changes the `home-ai-…` id too. The box
 * does not shrink in the column, so a short screen makes the tab scroll instead of squashing the
 * pictures.
 */
function Link({ url, label, gap, onTap }: { url: string; label: string; gap: number; onTap: () => void }) {
  return (
    <ZuTap
      label={label}
      onTap={onTap}
      data-testid={`home-ai-${label}`}
      style={{ marginTop: suW(gap), height: suW(155), width: suW(345), flex: 'none' }}
    >
      <ZuImg url={url} fit="contain" />
    </ZuTap>
  );
}

/**
 * The content takes 10 + 24 for the title, 30 + 155 for the first link and 40 + 155 for each of
 * the other two, 609 design units in all. The bottom padding adds 70 units and the bottom bar
 * height, so the last picture can be scrolled clear of the floating tab bar.
 */
export function HomeAiView() {
  return (
    <div
      data-testid="home-ai"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: '#EAF1FF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingBottom: suW(70) + ZuApplication.bottomBarHeight,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          marginTop: ZuApplication.statusBarHeight + suW(10),
          fontSize: suW(16),
          fontWeight: 400,
          color: '#000000',
          lineHeight: `${suW(24)}px`,
        }}
      >
        定制
      </div>
      <Link
        url={CRYSTALDUO}
        label="水晶定制"
        gap={30}
        onTap={() => opened(ZuRouter.pushPath('crystal/ai_customized'))}
      />
      <Link
        url={DUODUO}
        label="和朵朵聊聊"
        gap={40}
        onTap={() => opened(ZuRouter.pushPath('chat/dialogue'))}
      />
      <Link url={MOCHEN} label="和墨尘聊聊" gap={40} onTap={() => opened(AppRoute.toMochen())} />
    </div>
  );
}
