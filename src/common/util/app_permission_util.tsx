import { ZuLog } from '@/framework/common/log/zu_log';
import { getRootNavigator } from '@/toolkit/navigator';
import { permissions, PERMISSION_NUMBER, type PermissionKind } from '@/platform/permissions';
// The gallery saver asks through these dialogs, and the contact dialog saves through the saver.
import { AppDialogBase, AppDialogParam } from '@/widget/common/app_dailog_base';
import { AppDialogText } from '@/widget/common/app_dialog_text';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { ZuDeviceUtil } from '@/zu/zu_device_util';

/** Android's photos permission exists from this API level on; below it the storage permission. */
const PHOTOS_PERMISSION_API_LEVEL = 33;

async function galleryPermission(): Promise<PermissionKind> {
  const level = await ZuDeviceUtil.androidApiLevel();
  return level !== null && level < PHOTOS_PERMISSION_API_LEVEL ? 'storage' : 'photos';
}

async function guarded(explain: string, refuse: string): Promise<boolean> {
  try {
    return await AppPermissionUtil.requestPermission(await galleryPermission(), explain, refuse);
  } catch (e) {
    ZuLog.info(`申请相册权限异常：${String(e)}`);
    return false;
  }
}

/** The photo-gallery permission, explained before the system asks and guided to the settings after a refusal. */
export const AppPermissionUtil = {
  /** Saving an image to the gallery. */
  requestPhotoAdd(): Promise<boolean> {
    return guarded('青禾灵需要保存图片到你的相册（用于保存联系平台的图片)', '你未开启相册访问权限，保存失败');
  },

  /** Picking images for the feedback form. */
  requestPhotoRead(): Promise<boolean> {
    return guarded(
      '青禾灵需要从您的相册中选择图片或视频，以便添加到意见反馈中',
      '相册读取权限暂时关闭,请前往设置开启',
    );
  },

  /** True when the app may go on; every refusal ends in false. */
  async requestPermission(permission: PermissionKind, explain: string, refuse: string): Promise<boolean> {
    const platform = permissions.get();
    const state = await platform.status(permission);
    ZuLog.info(`requestPermission=>permission.value===${PERMISSION_NUMBER[permission]}`);
    switch (state) {
      case 'granted':
      case 'limited':
      case 'provisional':
        return true;
      case 'restricted':
        ZuLog.info('===PermissionStatus.restricted：系统限制，无法申请');
        return false;
      case 'permanentlyDenied':
        ZuLog.info('===PermissionStatus.permanentlyDenied：永久拒绝，引导设置页');
        break;
      case 'denied': {
        const agreed = await AppPermissionUtil.showStoragePermissionGuideDialog(explain);
        if (agreed === true) {
          ZuLog.info('===PermissionStatus.denied：首次，发起申请');
          const answer = await platform.request(permission);
          if (answer === 'granted' || answer === 'limited') return true;
        }
        break;
      }
    }
    await AppPermissionUtil.showSettingsDialog(refuse);
    return false;
  },

  /** Why the app asks; true when the user agreed, absent otherwise. */
  showStoragePermissionGuideDialog(explain: string): Promise<boolean | undefined> {
    const param = new AppDialogParam({
      title: '青禾灵申请-媒体访问权限',
      showClose: false,
      content: (
        <div
          data-testid="permission-explain"
          style={{
            ...AppStyle.textContent1({ size: suW(14) }),
            margin: `0 ${suW(10)}px ${suW(15)}px ${suW(10)}px`,
          }}
        >
          {explain}
        </div>
      ),
    });
    return AppDialogBase.showConfirm<boolean>(getRootNavigator(), param, {
      cancelText: '取消',
      confirmText: '同意',
    });
  },

  /** After a refusal: "去开启" opens this app's page in the system settings. */
  async showSettingsDialog(refuse: string): Promise<void> {
    const nav = getRootNavigator();
    const param = new AppDialogParam({
      title: '提醒',
      showClose: true,
      content: (
        <AppDialogText
          text={refuse}
          padding={`${suW(10)}px 0 ${suW(20)}px ${suW(10)}px`}
          data-testid="permission-refused"
        />
      ),
    });
    await AppDialogBase.showConfirm(nav, param, {
      confirmText: '去开启',
      onConfirm: () => {
        nav?.pop(true);
        void AppPermissionUtil.openSystemSettings();
      },
    });
  },

  openSystemSettings(): Promise<boolean> {
    return permissions.get().openAppSettings();
  },
};
