// The launcher's first frame: index.html paints the launch picture (written into the page) before
// any script runs, over the app. It goes once the app's launcher page shows its own picture, so
// that the screen never shows the launcher's colour without its picture in between.

/** The id of the first frame's element in index.html. */
export const APP_LAUNCH_FRAME_ID = 'app-launch';

let released = false;

/**
 * Takes the first frame away once `picture` is decoded (or has failed to load) and two frames
 * have been drawn since, so that the launcher under it has painted the picture. Once only; a page
 * without the first frame has nothing to take away.
 */
export function releaseLaunchFrame(picture: string | null): void {
  if (released || typeof document === 'undefined') return;
  released = true;
  const frame = document.getElementById(APP_LAUNCH_FRAME_ID);
  if (!frame) return;
  const remove = () => requestAnimationFrame(() => requestAnimationFrame(() => frame.remove()));
  if (!picture) {
    remove();
    return;
  }
  const img = new Image();
  img.src = picture;
  img.decode().then(remove, remove);
}
