// The floating header of the forecast tab: once the list has scrolled past its threshold, a white
// panel under the status bar with the current archive's name; it appears and goes at once.
import { useEffect, useState } from 'react';
import { AlwaysVn, useVn } from '@/toolkit/vn';
import { ZuApplication } from '@/framework/config/zu_application';
import { suW } from '@/config/common/app_screen';
import { AppHomeStore } from '../../store/app_home_store';

/** Whether the header is shown; tells its listeners at every expand and collapse. */
export class HomeForecastHeaderController extends AlwaysVn<boolean> {
  constructor() {
    super(false);
  }

  get isExpanded(): boolean {
    return this.value;
  }

  expand(): void {
    this.value = true;
  }

  collapse(): void {
    this.value = false;
  }
}

export function HomeForecastHeader({ controller }: { controller: HomeForecastHeaderController }) {
  const [expanded, setExpanded] = useState(controller.isExpanded);
  useEffect(() => {
    const listener = () => setExpanded(controller.isExpanded);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  const archive = useVn(AppHomeStore.currentArchiveVn);
  if (!expanded) return null;
  const name = archive && typeof archive['nickName'] === 'string' ? archive['nickName'] : null;
  return (
    <div
      data-testid="home-forecast-header"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        zIndex: 2,
        height: ZuApplication.statusBarHeight + suW(48),
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderBottomLeftRadius: suW(16),
        borderBottomRightRadius: suW(16),
        boxShadow: '0 4px 16px rgba(60, 56, 110, 0.08)',
        display: 'flex',
        alignItems: 'center',
        padding: `${ZuApplication.statusBarHeight}px ${suW(20)}px 0`,
      }}
    >
      {name !== null ? (
        <div style={{ fontSize: suW(16), fontWeight: 600, color: '#000000' }}>{name}</div>
      ) : null}
    </div>
  );
}
