// The my tab, the third tab of the home page: the user's avatar, nickname and id, and the ways to
// the settings, the account, the bead box, the archives, the records, feedback, Q&A ("pro") and
// the teacher contact.
import type { ReactNode } from 'react';
import { useVn } from '@/toolkit/vn';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { ZuState, useZuState } from '@/framework/widgets/zu_state';
import { AppConfig } from '@/config/app_config';
import { Appliction } from '@/config/appliction';
import { AppIconFont, AppIconFontCode } from '@/config/common/app_icon_font';
import { suW } from '@/config/common/app_screen';
import { AppStyle, FONT_WEIGHT_MEDIUM } from '@/config/common/app_style';
import { UserEventApi, UserEventUtil } from '@/data/api/user_event_api';
import { AppRoute } from '@/route/app_route';
import { AppH5Route } from '@/route/app_h5_route';
import { AppConfigStore } from '@/store/app_config_store';
import { AppUserStore } from '@/store/app_user_store';
import { clipboard } from '@/platform/clipboard';
import { ZuVibrationUtil } from '@/zu/zu_vibration_util';
import { AppDialog } from '@/widget/common/app_dailog';
import { AppFeedback } from '@/widget/common/app_feedback';

const TOP_BG = 'assets/img/common/my_page_top_bg.png';
const SETTING_ICON = 'assets/icon/line/icon_line_setting.png';
const EDIT_ICON = 'assets/icon/solid/icon_solid_my_edit.png';
const COPY_ICON = 'assets/icon/line/icon_line_copy.png';
const BEAD_BOX = 'assets/img/home/my/my_page_bead_box.png';
const ARCHIVE = 'assets/img/home/my/my_page_archive.png';
const CUSTOMIZED = 'assets/img/home/my/my_page_icon_customized_history.png';
const PAY_RECORD = 'assets/img/home/my/my_page_icon_pay_record.png';
const FEEDBACK = 'assets/img/home/my/my_page_icon_feedback.png';
const QUESTION = 'assets/icon/line/icon_line_question.png';
const CONTACT = 'assets/icon/line/icon_line_contact.png';

/** The room the home page's floating tab bar takes at the bottom (47 high, 15 above the bottom). */
const TAB_BAR_ROOM = () => suW(47 + 15 + 20);

/**
 * Accepts ids sent as text or as a number: 10001 and "10001" both give "10001", and 0 gives "0".
 * Null, undefined and objects give an empty text instead of "null" or "[object Object]".
 */
function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The user id as the tab shows it. */
export function shownUserId(userId: unknown): string {
  // Before a user id is known, this yields the bare prefix "UU_".
  return `UU_${textOf(userId)}`;
}

/** The user id as it is copied. */
export function copiedUserId(userId: unknown): string {
  // Lower case, unlike the text on screen: the user 10001 sees "UU_10001" and copies "uu_10001".
  // The tests check both spellings, so the two functions cannot be merged.
  return `uu_${textOf(userId)}`;
}

/**
 * For taps that do not wait for the opened page or use its result. A failed navigation ends as a
 * log line; without the `catch` it would be an unhandled rejection.
 */
function push(path: string): void {
  ZuRouter.pushPath(path).catch((e: unknown) => ZuLog.info(`MyIndex===${path}===error: ${String(e)}`));
}

/**
 * Keeps no display data: the user lives in `AppUserStore`, and the part that shows it subscribes
 * there. What remains is the work at the start and the tap handlers, which read the stores at the
 * moment of the tap.
 */
export class _MyIndexViewState extends ZuState {
  constructor() {
    super('_MyIndexViewState');
  }

  /**
   * Each creation of the tab refreshes the user and the remote configuration, without waiting. A
   * home page shown while a logout is under way (an expired login at the start) asks for no user:
   * the answer would only report the expired login once more.
   */
  override initState(): void {
    if (!Appliction.isLoggingOut) void AppUserStore.upUserInfoByApi();
    // A failed refresh is only logged, and the tab goes on with the configuration the store
    // already has.
    void AppConfigStore.updateAppConfig().catch((e: unknown) =>
      ZuLog.info(`MyIndex===更新应用配置失败: ${String(e)}`),
    );
  }

  /** The click event, recorded before the effect; neither waits for the other. */
  click(elementCode: string, elementContent: string): void {
    // The route data is read during this call, so handlers call `click` before they navigate. In
    // the opposite order the event could name the page being opened instead of this tab.
    void UserEventApi.save(
      UserEventUtil.getEventParam('$AppClick', AppRoute.getCurrenRouteData(), {
        elementCode,
        elementContent,
      }),
    );
  }

  toSetting(): void {
    this.click('my_index_setting', '设置中心');
    push('setting/index');
  }

  async copyUid(): Promise<void> {
    // Not awaited, so the feedback comes with the tap and does not depend on whether the copy
    // succeeds.
    void ZuVibrationUtil.vibrate({ type: 'light' });
    // Read from the store at the tap rather than handed over from a render, so it is the id
    // current at that moment.
    const id = copiedUserId(AppUserStore.userInfoVn.value['userId']);
    // The write reports its outcome as a result. Only a truthy one shows the toast; otherwise the
    // user sees no message and the log gets a line.
    if (await clipboard.get().writeText(id)) ZuToast.showSuccess({ text: 'UID已复制' });
    else ZuLog.info('MyIndex===复制UID失败');
  }

  toCustomizedHistory(): void {
    this.click('my_index_customized_history', '定制记录');
    push('user/customized_history');
  }

  toPayRecord(): void {
    // This element code lacks the `my_index_` prefix of the neighbouring handlers. The tests
    // expect exactly this text, so aligning it would change the recorded event.
    this.click('order_user_paid_record', '支付记录');
    push('order/user_paid_record');
  }

  toFeedback(): void {
    this.click('my_index_feedback', '我要反馈');
    // Only the exact value "qr" opens the contact dialog; a missing or different channel falls
    // back to the form. The channel is looked up at the tap, so a configuration that arrives after
    // the tab has opened still counts, without a redraw.
    if (AppConfigStore.feedbackChannel['channel'] === 'qr') void AppDialog.showContactFeedback(null);
    else void AppFeedback.show(null);
  }

  toQa(): void {
    this.click('my_index_qa', 'Q&A');
    // Goes through `AppH5Route`, so neither `push` nor its error log is involved.
    AppH5Route.jumpTo(AppH5Route.common_qa);
  }

  toContactTeacher(): void {
    this.click('my_index_contact_teacher', '联系老师');
    void AppDialog.showContactTeacher(null);
  }
}

function Picture({ url, width, height }: { url: string; width: number | string; height: number | string }) {
  // The box must not shrink, or a long nickname beside it would squeeze the edit icon. The image
  // is stretched to the box in both directions, so callers have to pass a size that matches the
  // picture's proportions.
  return (
    <div style={{ width, height, flex: 'none' }}>
      <ZuImg url={url} fit="fill" />
    </div>
  );
}

/** The user line (`_buildUserInfo`): avatar, nickname with the edit icon, and the id to copy. */
function UserInfo({ state }: { state: _MyIndexViewState }) {
  // The subscription sits here rather than in `MyIndexView`, so a change of user redraws this line
  // and not the banner or the card.
  const user = useVn(AppUserStore.userInfoVn);
  const name = textOf(user['nickName']);
  // Shared by the whole line and the name inside it. The taps are nested, which relies on the
  // inner one keeping the tap to itself: the tests expect one push for a tap on the name and none
  // for a tap on the id.
  const toAccount = () => push('setting/account');
  return (
    // The whole line leads to the account; its named buttons are the name and the id.
    <ZuTap
      onTap={toAccount}
      pointerOnly
      data-testid="my-user-info"
      style={{ margin: `${suW(10)}px ${suW(12)}px 0 ${suW(36)}px`, display: 'flex', alignItems: 'center' }}
    >
      <div
        style={{
          width: suW(60),
          height: suW(60),
          borderRadius: '50%',
          overflow: 'hidden',
          background: ZuGc.getColor('bg_2'),
          flex: 'none',
        }}
      >
        <ZuImg url={textOf(user['avatar'])} fit="cover" alt="头像" />
      </div>
      <div style={{ marginLeft: suW(12), minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <ZuTap
          onTap={toAccount}
          label={`${name} 编辑资料`}
          data-testid="my-nickname"
          style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}
        >
          <span
            style={{
              ...AppStyle.textTitle3({ weight: FONT_WEIGHT_MEDIUM }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </span>
          <Picture url={EDIT_ICON} width={suW(24)} height={suW(24)} />
        </ZuTap>
        <ZuTap
          onTap={() => void state.copyUid()}
          label="复制UID"
          data-testid="my-uid"
          style={{ marginTop: suW(5), display: 'flex', alignItems: 'center' }}
        >
          <span style={AppStyle.textDescribe1(ZuGc.getColor('text_2'))}>UID:</span>
          <span style={{ width: suW(8) }} />
          <span data-testid="my-uid-text" style={AppStyle.textDescribe1(ZuGc.getColor('text_3'))}>
            {shownUserId(user['userId'])}
          </span>
          <span style={{ width: suW(4) }} />
          <Picture url={COPY_ICON} width={suW(14)} height={suW(14)} />
        </ZuTap>
      </div>
    </ZuTap>
  );
}

/** The two banner pictures (`_buildBanner`). */
function Banner() {
  // A plain function that returns elements, not a component, so it must not use hooks. It calls
  // `push` directly, and the tests expect these two entries to record no click event.
  const item = (url: string, label: string, path: string, testId: string) => (
    <ZuTap onTap={() => push(path)} label={label} data-testid={testId} style={{ flex: '1 1 0', minWidth: 0 }}>
      <Picture url={url} width="100%" height={suW(70)} />
    </ZuTap>
  );
  // The pictures share the row equally. On a 375 wide screen where `suW` maps one to one, the
  // margins of 15 and the gap of 10 leave 335, so each gets 167.5.
  return (
    <div style={{ height: suW(70), margin: `0 ${suW(15)}px`, display: 'flex', gap: suW(10) }}>
      {item(BEAD_BOX, '珠盒', 'crystal/box', 'my-banner-bead-box')}
      {item(ARCHIVE, '我的档案', 'my/archive', 'my-banner-archive')}
    </div>
  );
}

/** One of the three big items (`_buildBigOperateItem`). */
function BigOperateItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  // The zero flex basis gives the items equal widths whatever the length of their labels. No
  // `label` is passed, so the visible text serves as the button's name, and the tests find the
  // items by it.
  return (
    <ZuTap
      onTap={onTap}
      data-testid="my-big-item"
      style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Picture url={icon} width={suW(41)} height={suW(41)} />
      <span style={{ marginTop: suW(6), ...AppStyle.textContent2({ weight: FONT_WEIGHT_MEDIUM }) }}>
        {label}
      </span>
    </ZuTap>
  );
}

/** A list item of the card (`_buildOperateCardItem`). */
function OperateCardItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  // The empty flexible span takes the free width and so pushes the chevron to the right edge.
  return (
    <ZuTap
      onTap={onTap}
      data-testid="my-card-item"
      style={{ height: suW(54), display: 'flex', alignItems: 'center' }}
    >
      <Picture url={icon} width={suW(25)} height={suW(25)} />
      <span style={{ marginLeft: suW(8), ...AppStyle.textContent1({ weight: FONT_WEIGHT_MEDIUM }) }}>
        {label}
      </span>
      <span style={{ flex: '1 1 0' }} />
      <AppIconFont codePoint={AppIconFontCode.chevronRight} size={suW(18)} color={ZuGc.getColor('text_3')} />
    </ZuTap>
  );
}

/** The operations card (`_buildOperateCard`). */
function OperateCard({ state }: { state: _MyIndexViewState }) {
  // `isPro` is read on each render without a subscription, so the edition has to be known before
  // the tab is drawn. The Q&A item comes before the teacher contact, and the tests check that
  // order.
  return (
    <div
      data-testid="my-operate-card"
      style={{
        margin: `${suW(18)}px ${suW(15)}px 0`,
        background: '#FFFFFF',
        borderRadius: suW(18),
        padding: `${suW(5)}px ${suW(15)}px`,
      }}
    >
      <div style={{ display: 'flex', padding: `${suW(25)}px 0 ${suW(15)}px` }}>
        <BigOperateItem icon={CUSTOMIZED} label="定制记录" onTap={() => state.toCustomizedHistory()} />
        <BigOperateItem icon={PAY_RECORD} label="支付记录" onTap={() => state.toPayRecord()} />
        <BigOperateItem icon={FEEDBACK} label="我要反馈" onTap={() => state.toFeedback()} />
      </div>
      {AppConfig.isPro ? <OperateCardItem icon={QUESTION} label="Q&A" onTap={() => state.toQa()} /> : null}
      <OperateCardItem icon={CONTACT} label="联系老师" onTap={() => state.toContactTeacher()} />
    </div>
  );
}

/** The my tab (`_buildContent`). */
export function MyIndexView(): ReactNode {
  const state = useZuState(() => new _MyIndexViewState());
  // The background picture is absolutely positioned, so the blocks after it need `position:
  // relative` to be painted above it. The top spacer takes the larger of two heights: at a scale
  // of one, a status bar of 44 gives 54 and one of 59 gives 59. Only the list scrolls, which needs
  // `minHeight: 0` to let it become shorter than its content. Its bottom padding lets the last
  // item scroll clear of the floating bar: 47 + 15 + 20 = 82, plus the system's bottom bar, so 116
  // when that is 34.
  return (
    <div
      data-testid="my-index-view"
      style={{
        position: 'absolute',
        inset: 0,
        background: ZuGc.getColor('bg_base'),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', left: 0, top: 0, right: 0, height: suW(184) }}>
        <ZuImg url={TOP_BG} fit="fill" />
      </div>
      <div
        style={{
          position: 'relative',
          flex: 'none',
          height: Math.max(suW(54), ZuApplication.statusBarHeight),
        }}
      />
      <div style={{ position: 'relative', flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
        <ZuTap
          onTap={() => state.toSetting()}
          label="设置"
          data-testid="my-setting"
          style={{
            marginTop: suW(6),
            marginRight: suW(15),
            height: suW(32),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <Picture url={SETTING_ICON} width={suW(26)} height={suW(26)} />
        </ZuTap>
      </div>
      <div style={{ position: 'relative', flex: 'none' }}>
        <UserInfo state={state} />
      </div>
      <div style={{ height: suW(15), flex: 'none' }} />
      <div
        data-testid="my-index-list"
        style={{
          position: 'relative',
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          paddingBottom: TAB_BAR_ROOM() + ZuApplication.bottomBarHeight,
        }}
      >
        <Banner />
        <OperateCard state={state} />
      </div>
    </div>
  );
}
