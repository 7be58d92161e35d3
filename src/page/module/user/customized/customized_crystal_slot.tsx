// The "水晶" tab of the customised-records page: the crystal design history, made with the page's
// `fromPage` (with "crystal/ai_customized" a chosen design closes the records page as its result).
// Until the crystal screens' history is part of the app, the tab says that it is coming.
import type { ReactNode } from 'react';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';

export interface CustomizedCrystalHistoryProps {
  /** The route path of the page that opened the records page, when it said. */
  fromPage: string | null;
}

export function CustomizedCrystalHistory(_props: CustomizedCrystalHistoryProps): ReactNode {
  return (
    <div
      data-testid="crystal-history-interim"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: suW(40) }}
    >
      <div style={{ height: suW(140), width: suW(140) }}>
        <ZuImg url="assets/img/common/state/state_empty_record.png" fit="contain" />
      </div>
      <div style={AppStyle.textContent1({ color: ZuGc.getColor('text_3') })}>水晶定制记录即将开放</div>
    </div>
  );
}
