// Until the account screens' archive selector is in the app, the customisation input chooses its
// archive here: the user's archives in a bottom sheet, refreshed from the server at each opening,
// and the small card of the chosen one. Same calls as the selector, so it is replaced by one import.
import { useEffect, useState, type ReactNode } from 'react';
import { useRoute } from '@/toolkit/navigator';
import { useVn } from '@/toolkit/vn';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuInsets } from '@/framework/config/param/zu_style';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { UserArchiveUtil, cssColor } from '@/common/util/user_archive_util';
import { AppUserStore } from '@/store/app_user_store';
import { AppBottomSheet, AppBottomSheetParam } from '@/widget/common/app_bottom_sheet';
import { closeModalRoute, type AppModalContext } from '@/widget/common/app_modal_base';
import { intOf, textOf, type JsonMap } from '../crystal_values';

/**
 * A sex of 1 gives the male icon in blue; any other value gives the female icon in pink.
 */
function SexIcon({ sex, size }: { sex: unknown; size: number }) {
  const male = intOf(sex) === 1;
  return (
    <AppIconFont
      codePoint={male ? AppIconFontCode.male : AppIconFontCode.female}
      size={size}
      color={male ? '#4A8BFF' : '#FF6FA5'}
    />
  );
}

/**
 * Used in two places, as a row of the chooser and, through buildSelectArchiveCard, as the card of
 * the chosen archive, so a change of layout shows in both.
 */
function SelectArchiveCard({ archive }: { archive: JsonMap }) {
  const relationship = textOf(archive['relationship']);
  // Looked up even for an empty relationship, but the colours are used only inside the label,
  // which is drawn when there is a relationship to name.
  const entry = UserArchiveUtil.getRelationship(relationship);
  return (
    <div data-testid="crystal-archive-card" style={{ padding: suW(20) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: suW(4) }}>
        <span
          style={{
            ...AppStyle.textTitle4({ weight: 600 }),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {textOf(archive['nickName'])}
        </span>
        <SexIcon sex={archive['sex']} size={suW(18)} />
        <span style={{ flex: '1 1 0' }} />
        <div style={{ width: suW(22), height: suW(22), flex: 'none' }}>
          <ZuImg url="assets/img/crystal/ai/crystal_ai_customized_archive_switch.png" fit="contain" alt="" />
        </div>
      </div>
      <div style={{ marginTop: suW(4), display: 'flex', alignItems: 'center' }}>
        {relationship ? (
          <span
            style={{
              height: suW(18),
              borderRadius: suW(20),
              padding: `0 ${suW(6)}px`,
              display: 'inline-flex',
              alignItems: 'center',
              fontSize: suW(12),
              fontWeight: 600,
              color: cssColor(entry.textColor),
              background: cssColor(entry.bgColor),
              marginRight: suW(8),
            }}
          >
            {relationship}
          </span>
        ) : null}
        <span style={AppStyle.textDescribe1(ZuGc.getColor('text_3'))}>{textOf(archive['birthTime'])}</span>
      </div>
    </div>
  );
}

/**
 * Shows the store's archive list at once and refreshes it in the background. A tap closes the
 * sheet with that archive, the cross closes it without one, and the store's own selection is not
 * changed here.
 */
function ArchiveChooser({ defaultArchiveId }: { defaultArchiveId: number | null }) {
  const route = useRoute();
  // Subscribes to the shared list, so the refreshed archives appear by themselves; the result of
  // the request is not read in this component.
  const archives = useVn(AppUserStore.userArchiveListVn);
  // Holds back the empty hint until the refresh has ended. Without it, a user whose list is not
  // yet in the store would briefly be told to add an archive.
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let alive = true;
    // Using finally ends the waiting after a failure as well, so an empty list then shows the
    // hint. The alive check skips the update when the sheet was closed during the request.
    void AppUserStore.archiveListByApi().finally(() => alive && setLoaded(true));
    return () => {
      alive = false;
    };
  }, []);
  return (
    <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={AppStyle.textTitle3()}>选择档案</span>
        <ZuTap
          onTap={() => closeModalRoute(route)}
          label="关闭"
          style={{ width: 36, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AppIconFont codePoint={AppIconFontCode.close} size={22} color="#000000" />
        </ZuTap>
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', marginTop: suW(20) }}>
        {archives.length === 0 && loaded ? (
          <div style={{ ...AppStyle.textContent2({ color: ZuGc.getColor('text_3') }), textAlign: 'center' }}>
            添加档案后可查看个人信息
          </div>
        ) : null}
        {archives.map((archive) => {
          // The id can be null, and so can defaultArchiveId when nothing is chosen yet. The
          // comparisons below therefore ask for a non-null id first; otherwise an archive without
          // an id would be marked as chosen. The tap returns a shallow copy, so the caller can set
          // fields on it without changing the entry in the store.
          const id = intOf(archive['archiveId']);
          return (
            <ZuTap
              key={String(id)}
              onTap={() => closeModalRoute(route, { ...archive })}
              pressed={id !== null && id === defaultArchiveId}
              data-testid="crystal-archive-option"
              style={{
                marginBottom: suW(10),
                borderRadius: suW(16),
                background: '#FFFFFF',
                border: `1px solid ${id !== null && id === defaultArchiveId ? ZuGc.getColor('primary') : '#FFFFFF'}`,
              }}
            >
              <SelectArchiveCard archive={archive} />
            </ZuTap>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Gathers the two calls that the customisation input needs: choosing an archive and drawing the
 * chosen one.
 */
export const UserArchiveSelector = {
  /** The chosen archive, or null when the sheet is closed without a choice. */
  async showBottomSheet(
    context: AppModalContext,
    selector: { defaultArchiveId?: number | null },
  ): Promise<JsonMap | null> {
    // The sheet takes 60% of the screen height, 480 on a screen of 800, and the list scrolls
    // inside it. No header is passed because ArchiveChooser draws its own title and cross. The
    // bottom padding adds the system bar's height, so the last row can scroll clear of it.
    const chosen = await AppBottomSheet.showBase<JsonMap>(
      context,
      new AppBottomSheetParam({
        height: ZuApplication.screenHeight * 0.6,
        header: null,
        headerPadding: ZuInsets.zero(),
        backgroundColor: ZuGc.getColor('bg_base'),
        bodyPadding: ZuInsets.only({
          left: suW(16),
          top: suW(16),
          right: suW(16),
          bottom: suW(10) + ZuApplication.bottomBarHeight,
        }),
        content: <ArchiveChooser defaultArchiveId={selector.defaultArchiveId ?? null} />,
      }),
    );
    // Turns a missing result into null, so the caller has one value to test for when no archive
    // was chosen.
    return chosen ?? null;
  },

  buildSelectArchiveCard(archive: JsonMap): ReactNode {
    // Draws the same card as the rows of the sheet, without a tap handler; making it open the
    // sheet is up to the caller.
    return <SelectArchiveCard archive={archive} />;
  },
};
