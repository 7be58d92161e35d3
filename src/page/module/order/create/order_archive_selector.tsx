// How the order sheet lets the user choose the birth archive a report is for (the archive
// selector), and how it shows the chosen one: the selector's own archive card, the one the crystal
// input shows, or without an archive a card that asks for one.
import type { ReactNode } from 'react';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { UserArchiveSelector } from '@/page/module/user/archive/user_archive_selector';

type JsonMap = Record<string, unknown>;

const SWITCH_ICON = 'assets/img/crystal/ai/crystal_ai_customized_archive_switch.png';

export const OrderArchiveSelector = {
  /**
   * Lets the user choose one of their archives, `defaultArchiveId` shown as chosen; completes
   * with the chosen archive record, or null when the chooser is closed otherwise.
   */
  async showBottomSheet(defaultArchiveId: number | null): Promise<JsonMap | null> {
    return UserArchiveSelector.showBottomSheet(null, { defaultArchiveId });
  },

  /** The chosen archive's card; without an archive (no `archiveId`), a card that asks for one. */
  buildSelectArchiveCard(archive: JsonMap): ReactNode {
    if (archive['archiveId'] !== undefined && archive['archiveId'] !== null)
      return UserArchiveSelector.buildSelectArchiveCard(archive);
    return (
      <div
        data-testid="order-archive-none"
        style={{
          height: '100%',
          boxSizing: 'border-box',
          padding: `0 ${suW(20)}px`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={{ ...AppStyle.textContent1({ color: ZuGc.getColor('text_3') }), flex: '1 1 0' }}>
          请选择档案
        </span>
        <div style={{ width: suW(22), height: suW(22), flex: 'none' }}>
          <ZuImg url={SWITCH_ICON} fit="contain" />
        </div>
      </div>
    );
  },
};
