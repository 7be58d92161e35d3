// The home page's floating tab bar: a dark, fully rounded bar over the bottom of the screen with
// one icon per tab of the edition. The highlight follows the page the pager has settled on, and
// moves from tab to tab over 150 ms on the toolkit's ticker.
import { useEffect, useRef } from 'react';
import { AnimationController } from '@/toolkit/animation_controller';
import { Curves } from '@/toolkit/curves';
import { useVn } from '@/toolkit/vn';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { AppConfig } from '@/config/app_config';
import { suW } from '@/config/common/app_screen';
import { UserEventApi, UserEventUtil } from '@/data/api/user_event_api';
import { AppRoute } from '@/route/app_route';
import { AppUserStore } from '@/store/app_user_store';
import { AppHomeStore } from '../store/app_home_store';

export interface AppHomeTab {
  index: number;
  code: 'forecast' | 'ai' | 'shop' | 'my';
  icon: string;
  activeIcon: string;
  /** Only the click event's element content; never drawn. */
  title: string;
}

const ICON = 'assets/img/home/icon/home_icon_';

function tab(index: number, code: AppHomeTab['code'], title: string): AppHomeTab {
  return { index, code, title, icon: `${ICON}${code}.png`, activeIcon: `${ICON}${code}_active.png` };
}

export const PRO_TABS: readonly AppHomeTab[] = [
  tab(0, 'forecast', '预报'),
  tab(1, 'ai', '定制'),
  tab(2, 'my', '我的'),
];
export const BASIC_TABS: readonly AppHomeTab[] = [
  tab(0, 'forecast', '预报'),
  tab(1, 'shop', '商城'),
  tab(2, 'my', '我的'),
];

/** The tabs of the build's edition: "pro" has the customisation tab, every other the shop. */
export function appHomeTabs(): readonly AppHomeTab[] {
  return AppConfig.VERSION_TYPE === 'pro' ? PRO_TABS : BASIC_TABS;
}

/** The bar's distance from the bottom: 15 units above a small or no safe area, else the safe area. */
export function tapbarBottomMargin(bottomBarHeight: number): number {
  return bottomBarHeight <= suW(15) ? bottomBarHeight + suW(15) : bottomBarHeight;
}

/** A tap on a tab: the click event, the user refresh (not for the shop), then the callback. */
export function onTapbarItemTap(item: AppHomeTab, onTap: (index: number) => void): void {
  void UserEventApi.save(
    UserEventUtil.getEventParam('$AppClick', AppRoute.getCurrenRouteData(), {
      elementCode: `home_tapbar_${item.index}`,
      elementContent: item.title,
    }),
  );
  if (item.code !== 'shop') void AppUserStore.upUserInfoByApi().catch(() => false);
  onTap(item.index);
}

const ACCENT_RGB = '105, 85, 255';

function TapbarItem({ item, selected, onTap }: { item: AppHomeTab; selected: boolean; onTap: () => void }) {
  const box = useRef<HTMLButtonElement>(null);
  const anim = useRef<AnimationController | null>(null);
  anim.current ??= new AnimationController({ duration: 150, value: selected ? 1 : 0 });
  useEffect(() => {
    const a = anim.current!;
    const paint = () => {
      if (box.current)
        box.current.style.backgroundColor = `rgba(${ACCENT_RGB}, ${Curves.easeInOut(a.value)})`;
    };
    a.addListener(paint);
    return () => a.removeListener(paint);
  }, []);
  useEffect(() => {
    void anim.current!.animateTo(selected ? 1 : 0, { duration: 150 });
  }, [selected]);
  useEffect(() => () => anim.current?.dispose(), []);
  return (
    <button
      ref={box}
      type="button"
      aria-label={item.title}
      aria-pressed={selected}
      data-testid={`home-tab-${item.code}`}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        height: '100%',
        border: 'none',
        padding: 0,
        margin: 0,
        borderRadius: 999,
        backgroundColor: `rgba(${ACCENT_RGB}, ${Curves.easeInOut(anim.current.value)})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ position: 'relative', width: suW(26), height: suW(26), display: 'block' }}>
        <ZuImg url={selected ? item.activeIcon : item.icon} fit="contain" />
      </span>
    </button>
  );
}

export function AppHomeTapbar({ onTap }: { onTap: (index: number) => void }) {
  const tabs = useRef<readonly AppHomeTab[]>(appHomeTabs()).current;
  const selected = useVn(AppHomeStore.currentIndexVn);
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;
  return (
    <nav
      aria-label="首页导航"
      data-testid="home-tapbar"
      style={{
        position: 'absolute',
        left: suW(15),
        right: suW(15),
        bottom: tapbarBottomMargin(ZuApplication.bottomBarHeight),
        height: suW(47),
        boxSizing: 'border-box',
        padding: suW(4),
        borderRadius: 999,
        background: '#1E1B2E',
        boxShadow: '0 8px 20px rgba(30, 27, 46, 0.25)',
        display: 'flex',
        flexDirection: 'row',
        gap: suW(4),
        zIndex: 5,
      }}
    >
      {tabs.map((item) => (
        <TapbarItem
          key={item.code}
          item={item}
          selected={item.index === selected}
          onTap={() => onTapbarItemTap(item, (i) => onTapRef.current(i))}
        />
      ))}
    </nav>
  );
}
