// The shell's own small native plugin "QhlDevice" (android/app/src/main/java/com/qhl/app/QhlDevicePlugin.java,
// ios/App/App/QhlDevicePlugin.swift) for the device calls no official Capacitor plugin offers.
import { shellPlugin } from './capacitor_shell';

export interface QhlDevicePlugin {
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Saves a Base64 image to the photo gallery under `name`. */
  saveImageToGallery(options: { base64: string; name: string }): Promise<{ saved: boolean }>;
  /** Audio mixes with other apps' audio (iOS ambient category; Android media attributes). */
  audioMixWithOthers(): Promise<void>;
}

/** The plugin, registered at its first use. */
export const qhlDevice = shellPlugin<QhlDevicePlugin>('QhlDevice');
