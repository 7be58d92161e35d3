// The app's replacements of the framework's neutral defaults: toast text and icons, app-bar padding
// and back button, and the load-state views. Installed once at launch, before their first use.
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuToastConfig } from '@/framework/widgets/toast/zu_toast_config';

export class ZuConfigInstall {
  static init(): void {
    ZuToastConfig.showToast_textStyle = () => ({ color: 0xffffffff, fontSize: 28 * ZuApplication.sp });
    ZuToastConfig.showSuccess_iconWidget = () => null;
    ZuToastConfig.showError_iconWidget = () => null;
  }
}
