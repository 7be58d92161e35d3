// Runtime permissions: the state of a permission, the system request, and the app's page in the
// system settings.
import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { platformModule, noFake } from './platform_module';
import { qhlDevice } from './qhl_device_plugin';

/** The states a permission can be in; "denied" means not yet granted, asking may still help. */
export type PermissionState =
  'granted' | 'limited' | 'provisional' | 'restricted' | 'permanentlyDenied' | 'denied';

/**
 * "storage" is Android's storage permission (API level below 33), "photos" the photo library
 * (Android 33 and later, iOS).
 */
export type PermissionKind = 'photos' | 'storage' | 'camera';

/** Numbers of the permissions in log lines. */
export const PERMISSION_NUMBER: Record<PermissionKind, number> = { camera: 1, photos: 9, storage: 15 };

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionState>;
  /** Shows the system prompt where it can still be shown; answers the state afterwards. */
  request(kind: PermissionKind): Promise<PermissionState>;
  /** Opens this app's page in the system settings; false where that is not possible. */
  openAppSettings(): Promise<boolean>;
}

/**
 * Capacitor's states: "prompt" and "prompt-with-rationale" can still be asked (our "denied");
 * "denied" is final until the user changes it in the settings (our "permanently denied").
 */
export function fromCapacitorState(state: CameraPermissionState): PermissionState {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export class NativePermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionState> {
    const s = await Camera.checkPermissions();
    return fromCapacitorState(kind === 'camera' ? s.camera : s.photos);
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    // The camera plugin asks for the storage permission below Android 13 and for the photos
    // permission from 13 on, under the one name "photos".
    const s = await Camera.requestPermissions({ permissions: [kind === 'camera' ? 'camera' : 'photos'] });
    return fromCapacitorState(kind === 'camera' ? s.camera : s.photos);
  }

  async openAppSettings(): Promise<boolean> {
    try {
      const { plugin } = await qhlDevice();
      await plugin.openAppSettings();
      return true;
    } catch {
      return false;
    }
  }
}

function fromBrowserState(state: string): PermissionState {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/**
 * In a browser the photo gallery is a file chooser, which needs no permission; the camera is
 * the browser's camera permission.
 */
export class BrowserPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionState> {
    if (kind !== 'camera') return 'granted';
    try {
      const s = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return fromBrowserState(s.state);
    } catch {
      return 'denied';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    if (kind !== 'camera') return 'granted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch {
      return this.status('camera');
    }
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/**
 * Scripted permissions: `states[kind]` is the current state, `requestAnswers[kind]` the state the
 * system prompt ends in (granted when unset). A request of a state other than "denied" shows no
 * prompt and answers the state unchanged, as the systems do.
 */
export class FakePermissions implements Permissions {
  readonly states: Record<PermissionKind, PermissionState> = {
    photos: 'denied',
    storage: 'denied',
    camera: 'denied',
  };
  readonly requestAnswers: Partial<Record<PermissionKind, PermissionState>> = {};
  readonly requests: PermissionKind[] = [];
  settingsOpened = 0;
  statusError: Error | null = null;

  setState(kind: PermissionKind, state: PermissionState): void {
    this.states[kind] = state;
  }

  status(kind: PermissionKind): Promise<PermissionState> {
    if (this.statusError) return Promise.reject(this.statusError);
    return Promise.resolve(this.states[kind]);
  }

  request(kind: PermissionKind): Promise<PermissionState> {
    this.requests.push(kind);
    if (this.states[kind] === 'denied') this.states[kind] = this.requestAnswers[kind] ?? 'granted';
    return Promise.resolve(this.states[kind]);
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(true);
  }
}

export const permissions = platformModule<Permissions, FakePermissions>('permissions', {
  native: () => new NativePermissions(),
  browser: () => new BrowserPermissions(),
  fake: __QHL_TEST__ ? () => new FakePermissions() : noFake,
});
