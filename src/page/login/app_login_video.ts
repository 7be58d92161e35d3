// A looping video from the app's assets, for the login page's background. It is muted from the
// start, so that it may play without a user gesture and never takes the audio from other apps.

export class AppAssetVideoController {
  readonly element: HTMLVideoElement;
  isInitialized = false;
  private _disposed = false;

  constructor(readonly assetPath: string) {
    const v = document.createElement('video');
    v.muted = true;
    v.defaultMuted = true;
    v.setAttribute('muted', '');
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.setAttribute('aria-hidden', 'true');
    v.preload = 'auto';
    v.volume = 0;
    this.element = v;
  }

  /** Loads the video until its first frame can be shown; fails when it cannot be read. */
  initialize(): Promise<void> {
    const v = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadeddata', onData);
        v.removeEventListener('error', onError);
      };
      const onData = () => {
        done();
        if (this._disposed) {
          reject(new Error('video disposed'));
          return;
        }
        this.isInitialized = true;
        resolve();
      };
      const onError = () => {
        done();
        const code = v.error?.code;
        reject(new Error(`video ${this.assetPath} cannot be read${code ? ` (media error ${code})` : ''}`));
      };
      v.addEventListener('loadeddata', onData);
      v.addEventListener('error', onError);
      v.src = this.assetPath;
      v.load?.();
    });
  }

  play(): Promise<void> {
    const v = this.element;
    v.muted = true;
    return Promise.resolve(v.play?.()).then(() => undefined);
  }

  setVolume(volume: number): void {
    this.element.volume = volume;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  dispose(): void {
    this._disposed = true;
    this.isInitialized = false;
    const v = this.element;
    try {
      v.pause();
    } catch {
      // not playing
    }
    v.removeAttribute('src');
    try {
      v.load();
    } catch {
      // nothing loaded
    }
    v.remove();
  }
}
