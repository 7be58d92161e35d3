// The invite page, route "common/invite": the invitation guide of the web-page site full screen
// under a see-through bar with back only, and a bar at the bottom with the invitation records and
// "立即邀请".
import { useState, type ReactNode } from 'react';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuInsets } from '@/framework/config/param/zu_style';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { useZuWidgetMixin, ZuWidgetMixin } from '@/framework/widgets/zu_widget';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppH5Route } from '@/route/app_h5_route';
import { AppBottomSheet, AppBottomSheetParam } from '@/widget/common/app_bottom_sheet';
import { AppButton } from '@/widget/common/app_button';
import { AppWebviewAppBarOption, AppWebviewController } from '@/widget/webview/app_webview_controller';
import { AppWebview } from '@/page/common/webview/app_webview';

/** One invitation record as the record sheet draws it. */
export interface InviteRecord {
  /**
   * Asset path handed to `ZuImg`.
   */
  avatar: string;
  /**
   * Drawn beside the avatar and also used as the picture's alternative text.
   */
  nickName: string;
  /** "yyyy/MM/dd HH:mm". */
  time: string;
}

/** The records the sheet shows: no server keeps invitation records yet, so two samples stand in. */
export const INVITE_SAMPLE_RECORDS: readonly InviteRecord[] = [
  {
    avatar: 'assets/img/common/invite/invite_record_avatar.png',
    nickName: '青禾小友',
    time: '2025/06/18 10:20',
  },
  {
    avatar: 'assets/img/common/invite/invite_record_avatar.png',
    nickName: '青禾小友',
    time: '2025/06/18 10:20',
  },
];

/**
 * Holds what must outlive a single render of the invite page: the controller shared with the web
 * view. It also opens the record sheet. `prepareController` may be reached from the render and
 * from `initWidget`, in either order, with the same result.
 */
export class MyInvitePageState extends ZuWidgetMixin {
  /**
   * This first value keeps the field non-null and is replaced by `prepareController`. Read the
   * field after that call, or you hold a controller without the guide's bar options.
   */
  controller = new AppWebviewController();
  /**
   * Set on the first preparation and not cleared, so one state object makes one configured
   * controller.
   */
  private _prepared = false;

  constructor() {
    super('MyInvitePageState');
  }

  override initWidget(): void {
    super.initWidget();
    // Covers a state used without the page component. When the page has already rendered, this
    // call returns at once.
    this.prepareController();
  }

  /** The guide's controller: no title, no more, back, progress, laid over the page; made once. */
  prepareController(): void {
    // The page calls this on each render. Building another controller there would leave the web
    // view holding the old one while the page passes on a new one.
    if (this._prepared) return;
    this._prepared = true;
    this.controller = new AppWebviewController({
      appBarOption: new AppWebviewAppBarOption({
        showTitle: false,
        showMore: false,
        showBack: true,
        showProgress: true,
        immersiveMode: true,
      }),
    });
  }

  /** The record sheet, 60 % of the screen high. */
  showRecords(): Promise<unknown> {
    // The height is worked out at each opening from the current screen: 812 high gives 487.2. It
    // is a plain number, so a sheet that is already open keeps the height it was given.
    const param = new AppBottomSheetParam({
      title: '邀请记录',
      headerPadding: ZuInsets.zero(),
      height: screenMetrics.height * 0.6,
      content: <InviteRecordList records={INVITE_SAMPLE_RECORDS} />,
    });
    // A null context is turned into undefined before it is passed on. The sheet's promise goes
    // back to the caller; the page's button discards it.
    return AppBottomSheet.showBase(this.context ?? undefined, param);
  }
}

/**
 * Rows are keyed by index because the two samples are equal in each field, so no field could tell
 * them apart. That works while the list is fixed; records that can be inserted or reordered would
 * need a key of their own.
 */
function InviteRecordList({ records }: { records: readonly InviteRecord[] }): ReactNode {
  // The column scrolls when it is taller than the sheet, and `flex: 'none'` on the rows stops them
  // from being squeezed to fit instead. With an avatar at least as tall as the text beside it, a
  // row takes 16 + 60 + 12 + 0.5 = 88.5 design units. The avatar's radius of 30 is half its width,
  // which makes it a circle. An empty list leaves an empty column.
  return (
    <div data-testid="invite-records" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      {records.map((r, i) => (
        <div
          key={i}
          data-testid="invite-record"
          style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}
        >
          <div style={{ height: suW(16) }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div
              style={{
                width: suW(60),
                height: suW(60),
                borderRadius: suW(30),
                overflow: 'hidden',
                background: ZuGc.getColor('fill_1'),
                flex: 'none',
              }}
            >
              <ZuImg url={r.avatar} fit="cover" alt={r.nickName} />
            </div>
            <div
              style={{
                marginLeft: suW(10),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                minWidth: 0,
              }}
            >
              <div style={{ ...AppStyle.textTitle4() }}>{r.nickName}</div>
              <div style={{ height: suW(6) }} />
              <div style={{ ...AppStyle.textContent2() }}>{r.time}</div>
            </div>
          </div>
          <div style={{ height: suW(12) }} />
          <div style={{ height: suW(0.5), background: ZuGc.getColor('line_2') }} />
        </div>
      ))}
    </div>
  );
}

/**
 * Takes no redraw callback, unlike pages whose state changes what is drawn: after the controller
 * is prepared, nothing in this state alters the page.
 */
export function CommonInvitePage(): ReactNode {
  // Created on the first render and kept, so the controller survives later renders.
  const [state] = useState(() => new MyInvitePageState());
  useZuWidgetMixin(() => state);
  // The guide's web view takes its controller at its first build.
  state.prepareController();
  // The bottom bar is positioned absolutely inside the relative box, so it covers the lower edge
  // of the guide instead of shortening the web view. Its bottom padding adds the gesture bar's
  // height as read during the render: with 34, it is 15 + 34 = 49 at a width of 375. The white
  // background thus reaches the screen edge while the buttons stay above the gesture area.
  return (
    <ZuPage backgroundColor={ZuGc.getColor('bg_base')}>
      <div style={{ position: 'relative', flex: '1 1 auto', height: '100%', display: 'flex' }}>
        <AppWebview url={AppH5Route.invite_guide} controller={state.controller} />
        <div
          data-testid="invite-bottom-bar"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ height: suW(1), background: ZuGc.getColor('line_1') }} />
          <div
            style={{
              background: '#ffffff',
              padding: `${suW(15)}px ${suW(30)}px ${suW(15) + ZuApplication.bottomBarHeight}px`,
              display: 'flex',
              gap: suW(16),
            }}
          >
            <ZuTap onTap={() => void state.showRecords()} style={{ flex: '1 1 0', minWidth: 0 }}>
              {AppButton.borderButton('查看邀请记录')}
            </ZuTap>
            <ZuTap onTap={() => undefined} style={{ flex: '1 1 0', minWidth: 0 }}>
              {AppButton.primaryButton('立即邀请')}
            </ZuTap>
          </div>
        </div>
      </div>
    </ZuPage>
  );
}
