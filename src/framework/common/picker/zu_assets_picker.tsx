import type { ReactNode } from 'react';
import type { Route } from '@/toolkit/navigator';
import { showModalBottomSheet } from '@/toolkit/modal_routes';
import { mediaPicker, type PickedMedia } from '@/platform/media_picker';
import { systemStatusBar } from '@/platform/status_bar';
import { ZuSetTimeOut } from '@/framework/common/util/zu_set_time_out';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuGc, type ZuBuildContext } from '@/framework/config/color/zu_color';
import { ZuTap } from '@/framework/widgets/common/zu_tap';

export type ZuImgPickerType = 'album' | 'camera';

/** The gallery settings the framework asks for (the platform's picker applies what it supports). */
export const ZU_GALLERY_SETTINGS = {
  pageSize: 80,
  gridThumbnailSize: 200,
  pathThumbnailSize: 80,
  gridCount: 4,
} as const;

function chooserSheet(route: Route<ZuImgPickerType>): ReactNode {
  const w = ZuApplication.w;
  const close = (value?: ZuImgPickerType) => route.navigator?.pop(value);
  const tile = (word: string, value: ZuImgPickerType) => (
    <ZuTap onTap={() => close(value)} data-testid={`zu-picker-${value}`}>
      <div
        style={{
          height: 90 * w,
          borderRadius: 10,
          background: 'rgba(158, 158, 158, 0.05)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'rgba(0, 0, 0, 0.87)',
          fontSize: 29 * ZuApplication.sp,
          fontWeight: 500,
        }}
      >
        {word}
      </div>
    </ZuTap>
  );
  return (
    <div
      data-testid="zu-picker-sheet"
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
      style={{
        flex: '1 1 auto',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        background: 'transparent',
      }}
    >
      <div
        style={{
          background: '#ffffff',
          borderTopLeftRadius: 15 * w,
          borderTopRightRadius: 15 * w,
          padding: `${46 * w}px ${30 * w}px ${16 * w + ZuApplication.bottomBarHeight}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: 20 * w,
        }}
      >
        {tile('相册', 'album')}
        {tile('拍摄', 'camera')}
      </div>
    </div>
  );
}

/** The framework's way into the device gallery and camera. */
export const ZuAssetsPicker = {
  /**
   * Opens the gallery picker for up to `maxCount` images and videos. Completes with the chosen
   * items in the order chosen, or null when the user left without choosing. The picker's pages
   * change the status bar, so the app's last style is put back 500 ms later.
   */
  async pickerAssets(_context: ZuBuildContext, maxCount: number): Promise<PickedMedia[] | null> {
    const bar = systemStatusBar.get();
    const remembered = bar.lastStyle ? { ...bar.lastStyle } : null;
    let result: PickedMedia[] | null;
    try {
      result = await mediaPicker.get().pickFromGallery({ maxCount, kinds: 'imagesAndVideos' });
    } finally {
      if (remembered) {
        void ZuSetTimeOut(500, () => bar.setStyle(remembered));
      }
    }
    return result;
  },

  /** Asks in a small sheet: "album", "camera", or null when closed without a choice. */
  async chooseImgPickerType(context: ZuBuildContext): Promise<ZuImgPickerType | null> {
    const navigator = context ?? ZuGc.gContext;
    if (!navigator) throw new Error('ZuAssetsPicker: no navigator to open the sheet on');
    return (
      (await showModalBottomSheet<ZuImgPickerType>(navigator, {
        builder: (r) => chooserSheet(r),
      })) ?? null
    );
  },
};
