// The launcher page: the launch picture over its background colour, filling the screen. The
// page's own first frame of the launcher lies over it until its picture is drawn.
import { useEffect, type ReactNode } from 'react';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { zuAssetUrl } from '@/framework/widgets/img/zu_asset_url';
import { releaseLaunchFrame } from './app_launch_frame';

export const APP_LAUNCHER_BG = 0xffdfe7f7;
export const APP_LAUNCHER_IMG = 'assets/img/app_launcher_img.jpg';

export function AppLauncherPage(): ReactNode {
  const img = zuAssetUrl(APP_LAUNCHER_IMG);
  useEffect(() => releaseLaunchFrame(img), [img]);
  return (
    <ZuPage backgroundColor={APP_LAUNCHER_BG}>
      <div
        data-testid="app-launcher-page"
        style={{
          width: '100%',
          height: '100%',
          // A missing picture leaves the background colour alone.
          backgroundImage: img ? `url("${img}")` : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
    </ZuPage>
  );
}
