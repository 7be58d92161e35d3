/*
 * Checks the device description and the vibration helper against fakes held by the shared platform
 * objects. Each case resets its holder, installs a fake, sets the fake's fields and compares what
 * the helper returns or plays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appInfo } from '@/platform/app_info';
import { haptics } from '@/platform/haptics';
import { ZuDeviceInfo, ZuDeviceUtil } from './zu_device_util';
import { ZuVibrationUtil } from './zu_vibration_util';

describe('ZuDeviceUtil', () => {
  beforeEach(() => appInfo.reset());

  it('describes the device as OS with its release, brand and model, read at every call', async () => {
    const fake = appInfo.useFake();
    expect(String(await ZuDeviceUtil.getDeviceCoreInfo())).toBe(
      'ZuDeviceInfo{deviceOs: Android 14, deviceBrand: Google, deviceModel: Pixel 8}',
    );
    // A new device object is set between the two calls, so a description cached from the first
    // call would still say Android 14 and fail.
    fake.device = { ...fake.device, osVersion: '12', manufacturer: 'Xiaomi', model: '2201123C' };
    expect(await ZuDeviceUtil.getDeviceCoreInfo()).toEqual(
      new ZuDeviceInfo('Android 12', 'Xiaomi', '2201123C'),
    );
  });

  it('gives "Error" in every field when the platform cannot tell', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    appInfo.useFake().deviceError = new Error('no device');
    expect(await ZuDeviceUtil.getDeviceCoreInfo()).toEqual(new ZuDeviceInfo('Error', 'Error', 'Error'));
  });

  it.each([
    [
      { deviceOs: 'Android 14', deviceBrand: 'Google', deviceModel: 'P' },
      new ZuDeviceInfo('Android 14', 'Google', 'P'),
    ],
    [{ deviceOs: 'iOS 17' }, new ZuDeviceInfo('iOS 17', '', '')],
  ])('fromMap(%j)', (map, expected) => {
    // Keys absent from the map become empty strings, not the text "undefined", as the iOS row
    // shows.
    expect(ZuDeviceInfo.fromMap(map)).toEqual(expected);
  });
});

describe('ZuVibrationUtil', () => {
  beforeEach(() => haptics.reset());

  it.each([
    [true, undefined, ['heavy']],
    [true, 'light' as const, ['light']],
    [false, 'success' as const, []],
  ])('can vibrate %s, type %s plays %j', async (vibrates, type, played) => {
    const fake = haptics.useFake();
    fake.vibrates = vibrates;
    // Passing undefined falls back to the default options and so to the default type, hence heavy
    // in the first row.
    await ZuVibrationUtil.vibrate(type ? { type } : undefined);
    expect(fake.played).toEqual(played);
  });
});
