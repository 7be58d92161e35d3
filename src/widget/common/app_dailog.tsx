// The app's centred modal dialogs (`AppDialog`): the base dialog, the confirm dialog and the
// prompt of app_dailog_base, and the contact dialogs, which show a QR code from the remote
// configuration with a button that saves it to the gallery.
import { useRef } from 'react';
import { useRoute } from '@/toolkit/navigator';
import { useModalTitleId } from '@/toolkit/modal_frame';
import { ZuLog } from '@/framework/common/log/zu_log';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuInsets, zuArgb } from '@/framework/config/param/zu_style';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuToast } from '@/framework/widgets/toast/zu_toast';
import { suW } from '@/config/common/app_screen';
import { AppStyle, FONT_WEIGHT_MEDIUM } from '@/config/common/app_style';
import { AppConfigStore, FEEDBACK_CHANNEL_KEY } from '@/store/app_config_store';
import { ZuSaveGalleryUtil, ZU_SAVE_GALLERY_REFUSED } from '@/zu/zu_save_gallery_util';
import { AppButton, AppButtonParam } from './app_button';
import { AppDialogBase, AppDialogParam, type AppDialogContext } from './app_dailog_base';
import { closeModalRoute } from './app_modal_base';

export {
  AppDialogParam,
  SIM_CARD_HINT,
  type AppDialogConfirmOptions,
  type AppDialogContext,
  type AppDialogParamInit,
} from './app_dailog_base';

/** The kinds of contact dialog; any other text shows the teacher dialog. */
export type AppContactType = 'teacher' | 'feedback' | 'login_abnormal' | (string & {});

const CONTACT_BG = 'assets/img/common/contact_us_dailog_bg.png';
const WARNING_ICON = 'assets/icon/solid/icon_solid_tixing.png';
const STATE_MESSAGE = 'assets/img/common/state/state_empty_message.png';
const STATE_HAND = 'assets/img/common/state/state_empty_hand.png';
const STATE_ROUTER = 'assets/img/common/state/state_empty_router.png';

/**
 * Reads a text from remote data of uncertain shape: a missing map, a missing key and a value that
 * is not a string all give ''. So `{ qrCodeImg: 5 }` yields '', which counts as no address.
 */
function textOf(map: Record<string, unknown> | undefined, key: string): string {
  const v = map?.[key];
  return typeof v === 'string' ? v : '';
}

/**
 * `typeof` also says "object" for null and for arrays, so both are ruled out separately.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Worked out once per opening and then passed down, so a later change of the configuration does
 * not alter a dialog already on screen.
 */
interface ContactLook {
  /**
   * The QR picture's address, or '' when the configuration has none; a save then fails without a
   * download.
   */
  address: string;
  title: string;
  statePicture: string;
  warning: boolean;
}

/** What the contact dialog of a type shows, read from the remote configuration at opening. */
export function appContactLook(type: AppContactType): ContactLook {
  // The teacher look is the starting point and stays for a type that neither branch below matches,
  // such as "vip".
  let address = textOf(AppConfigStore.contactTeacher, 'qrCodeImg');
  let title = '联系老师';
  let statePicture = STATE_HAND;
  let warning = false;
  if (type === 'feedback') {
    // The raw entry can hold anything, so it is checked before use: the string "not a map" leads
    // to ''.
    const channel = AppConfigStore.storeValue[FEEDBACK_CHANNEL_KEY];
    address = textOf(isMap(channel) ? channel : undefined, 'qrCodeImg');
    title = '我要反馈';
    statePicture = STATE_MESSAGE;
  }
  if (type === 'login_abnormal') {
    address = textOf(AppConfigStore.feedbackChannel, 'qrCodeImg');
    warning = true;
    title = '登录失败,请联系客服';
    statePicture = STATE_ROUTER;
  }
  return { address, title, statePicture, warning };
}

/**
 * Has to be rendered inside the dialog's own route: `useRoute` supplies the route that a
 * successful save closes. The title is drawn here and not in the header, so it takes the id from
 * `useModalTitleId` to name the dialog.
 */
function ContactContent({ look }: { look: ContactLook }) {
  const route = useRoute();
  const titleId = useModalTitleId();
  // A ref changes at once and without a redraw, so a second tap sees it even before the next
  // render.
  const saving = useRef(false);
  // Saves the picture and picks the outcome from the saver's answer: success shows a toast and
  // closes, a refused permission stays silent, and anything else shows the error toast and leaves
  // the dialog open.
  const save = async () => {
    // Drops taps while a save is running, so the picture is not saved twice.
    if (saving.current) return;
    saving.current = true;
    try {
      // Without an address there is nothing to download.
      const r = look.address === '' ? null : await ZuSaveGalleryUtil.saveNetworkImage(look.address);
      // A null answer, from a missing address, fails this test and the next one and ends in the
      // error toast.
      if (r?.isOk) {
        ZuToast.showSuccess({ text: '保存成功' });
        closeModalRoute(route);
      } else if (r && String(r.data) === String(ZU_SAVE_GALLERY_REFUSED)) {
        // The saver has told the user about the refused permission; the dialog stays for a retry.
      } else {
        ZuToast.showError({ text: '保存失败' });
      }
    } catch (e) {
      // The button discards the promise of `save`, so a rejection has to end here to reach the
      // user as a toast.
      ZuLog.info(`保存二维码失败：${String(e)}`);
      ZuToast.showError({ text: '保存失败' });
    } finally {
      // Runs on every path, so the button works again when a failed or refused save leaves the
      // dialog open.
      saving.current = false;
    }
  };
  const radius = suW(18);
  // The state picture is suW(100) high and shifted up by suW(40), so it ends suW(60) below the
  // top, just where the title row's margin of suW(60) lets the title begin. It is absolute and
  // takes no room itself; without that margin the title would lie over it.
  return (
    <div
      data-testid="app-contact-content"
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: suW(100),
          height: suW(100),
          transform: `translate(-50%, ${-suW(40)}px)`,
        }}
      >
        <ZuImg url={look.statePicture} fit="contain" />
      </div>
      <div
        style={{
          position: 'relative',
          marginTop: suW(60),
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {look.warning ? (
          <div style={{ width: suW(20), height: suW(20), marginRight: suW(6), flex: 'none' }}>
            <ZuImg url={WARNING_ICON} fit="contain" />
          </div>
        ) : null}
        <div id={titleId} style={AppStyle.textTitle4({ weight: FONT_WEIGHT_MEDIUM })}>
          {look.title}
        </div>
      </div>
      <div
        data-testid="app-contact-qr"
        style={{
          position: 'relative',
          marginTop: suW(6),
          width: suW(160),
          height: suW(160),
          boxSizing: 'border-box',
          padding: suW(10),
          background: ZuGc.getColor('bg_2'),
          border: `1px solid ${ZuGc.getColor('line_2')}`,
          borderRadius: radius,
        }}
      >
        <div style={{ width: '100%', height: '100%', borderRadius: radius, overflow: 'hidden' }}>
          <ZuImg url={look.address} fit="cover" alt="二维码" />
        </div>
      </div>
      <div style={{ position: 'relative', marginTop: suW(16), width: suW(180) }}>
        {AppButton.baseButton(
          new AppButtonParam({
            size: 2,
            backgroundColor: ZuGc.getColor('primary'),
            textStyle: AppStyle.textTitle4({ color: zuArgb(0xffffffff), weight: FONT_WEIGHT_MEDIUM }),
          }),
          '保存',
          // The disabled flag the button reports is of no use here: it is never disabled.
          { onTap: () => void save() },
        )}
      </div>
      <div
        style={{
          ...AppStyle.textContent2({ color: ZuGc.getColor('text_3') }),
          position: 'relative',
          margin: `${suW(12)}px 0`,
          textAlign: 'center',
        }}
      >
        点击保存后，在微信内扫码添加
      </div>
    </div>
  );
}

/**
 * The holder behind the layout spans the whole box, but this fills only a strip suW(120) high at
 * its top; a taller picture is cut off there.
 */
function ContactBackground() {
  return (
    <div style={{ width: '100%', height: suW(120), overflow: 'hidden' }}>
      <ZuImg url={CONTACT_BG} fit="fitWidth" />
    </div>
  );
}

/**
 * Inherits the base, confirm and prompt dialogs and adds the contact ones, whose three named
 * methods only choose the type for `showContactUs`.
 */
export class AppDialog extends AppDialogBase {
  /** The contact dialog of "teacher", "feedback" or "login_abnormal": a QR code to save. */
  static showContactUs<T = unknown>(type: AppContactType, context: AppDialogContext): Promise<T | undefined> {
    // Read before the dialog opens, so the logged address is the very one that is shown and saved.
    const look = appContactLook(type);
    ZuLog.info(look.address);
    // Built anew for each call. It has no title because the content draws its own below the
    // picture, which leaves the header row with just the close icon.
    const param = new AppDialogParam({
      showClose: true,
      headerPadding: ZuInsets.only({ top: suW(8), right: suW(2) }),
      bodyBackground: <ContactBackground />,
      content: <ContactContent look={look} />,
    });
    // Completes with undefined after a successful save as well as after the close icon, so the
    // result does not tell the two apart.
    return AppDialog.showBase<T>(context, param);
  }

  static showContactTeacher<T = unknown>(context: AppDialogContext): Promise<T | undefined> {
    return AppDialog.showContactUs<T>('teacher', context);
  }

  static showContactFeedback<T = unknown>(context: AppDialogContext): Promise<T | undefined> {
    return AppDialog.showContactUs<T>('feedback', context);
  }

  /** Shown when the server refuses a login. */
  static showContactLoginAbnormal<T = unknown>(context: AppDialogContext): Promise<T | undefined> {
    return AppDialog.showContactUs<T>('login_abnormal', context);
  }
}
