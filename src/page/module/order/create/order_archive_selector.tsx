// How the order sheet lets the user choose the birth archive a report is for (the archive
// selector), and how it shows the chosen one: a card of its own, which also stands for no archive.
import type { ReactNode } from 'react';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { AppSexIcon } from '@/config/common/app_icon_font';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { UserArchiveUtil } from '@/common/util/user_archive_util';
import { UserArchiveSelector } from '@/page/module/user/archive/user_archive_selector';

type JsonMap = Record<string, unknown>;

const SWITCH_ICON = 'assets/img/crystal/ai/crystal_ai_customized_archive_switch.png';

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export const OrderArchiveSelector = {
  /**
   * Lets the user choose one of their archives, `defaultArchiveId` shown as chosen; completes
   * with the chosen archive record, or null when the chooser is closed otherwise.
   */
  async showBottomSheet(defaultArchiveId: number | null): Promise<JsonMap | null> {
    return UserArchiveSelector.showBottomSheet(null, { defaultArchiveId });
  },

  /** The chosen archive on a card: name, sex, relationship and birth time, and the switch mark. */
  buildSelectArchiveCard(archive: JsonMap): ReactNode {
    const relationship = text(archive['relationship']);
    const named = text(archive['nickName']) !== '';
    return (
      <div
        data-testid="order-archive-card"
        style={{
          height: '100%',
          boxSizing: 'border-box',
          padding: `0 ${suW(16)}px`,
          display: 'flex',
          alignItems: 'center',
          gap: suW(12),
        }}
      >
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          {named ? (
            <>
              <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
                <span
                  style={{
                    ...AppStyle.textTitle4({ weight: 600 }),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {text(archive['nickName'])}
                </span>
                <AppSexIcon sex={archive['sex']} size={suW(20)} />
                {relationship !== '' ? UserArchiveUtil.builsRelationshipLabel(relationship) : null}
              </div>
              <div
                style={{
                  ...AppStyle.textContent2({ color: ZuGc.getColor('text_3'), size: suW(13) }),
                  marginTop: suW(6),
                }}
              >
                {text(archive['birthTime'])}
              </div>
            </>
          ) : (
            <span style={AppStyle.textContent1({ color: ZuGc.getColor('text_3') })}>请选择档案</span>
          )}
        </div>
        <div style={{ width: suW(36), height: suW(36), flex: 'none' }}>
          <ZuImg url={SWITCH_ICON} fit="contain" />
        </div>
      </div>
    );
  },
};
