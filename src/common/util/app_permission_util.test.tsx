/*
 * Drives the gallery permission flow against a fake permission platform and dialogs mounted on a
 * stage. Each test sets the fake's state or answers, begins a request through start, taps through
 * the dialogs that appear and then awaits the result. Captured log lines stand in as evidence
 * where the dialogs show nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, within } from '@testing-library/react';
import { appInfo } from '@/platform/app_info';
import { permissions, type FakePermissions, type PermissionState } from '@/platform/permissions';
import { mountDialogStage, type DialogStage } from '@/widget/common/app_dailog_test_kit';
import { AppPermissionUtil } from './app_permission_util';

let stage: DialogStage;
let fake: FakePermissions;
let logs: string[];

beforeEach(() => {
  permissions.reset();
  appInfo.reset();
  fake = permissions.useFake();
  stage = mountDialogStage();
  logs = [];
  // Keeps the part after the first " = " of each printed line, so tests compare the bare message
  // without the logger's prefix.
  vi.spyOn(console, 'log').mockImplementation(
    (line: unknown) => void logs.push(String(line).split(' = ')[1]),
  );
});
afterEach(() => stage.unmount());

/**
 * Begins a request and returns while it may still be waiting for a tap. The promise is wrapped in
 * an object because an async function that returned it directly would wait for it, and the test
 * could never reach the taps that settle it.
 */
async function start(run: () => Promise<boolean>): Promise<{ done: Promise<boolean> }> {
  let done!: Promise<boolean>;
  await act(async () => {
    done = run();
  });
  await stage.settle();
  return { done };
}

const EXPLAIN_TITLE = '青禾灵申请-媒体访问权限';
const SAVE_REFUSED = '你未开启相册访问权限，保存失败';

describe('AppPermissionUtil.requestPhotoAdd', () => {
  // These states are final: the empty request list proves that the system was not asked either.
  it.each<[PermissionState, boolean]>([
    ['granted', true],
    ['limited', true],
    ['provisional', true],
    ['restricted', false],
  ])('state %s answers %s at once, with no dialog', async (state, expected) => {
    fake.setState('photos', state);
    const { done } = await start(() => AppPermissionUtil.requestPhotoAdd());
    expect(stage.dialogs()).toHaveLength(0);
    expect(await done).toBe(expected);
    expect(fake.requests).toEqual([]);
  });

  // No state is set, so this relies on the fake reporting "denied" from the start.
  it('first request, agreed and granted: explanation, system prompt, true', async () => {
    fake.requestAnswers.photos = 'granted';
    const { done } = await start(() => AppPermissionUtil.requestPhotoAdd());
    expect(stage.topText()).toContain(EXPLAIN_TITLE);
    expect(stage.topText()).toContain('青禾灵需要保存图片到你的相册（用于保存联系平台的图片)');
    // The explanation has no close button, which leaves its two answer buttons.
    expect(within(stage.top()).queryByRole('button', { name: '关闭' })).toBeNull();
    await stage.tap('同意');
    expect(await done).toBe(true);
    expect(fake.requests).toEqual(['photos']);
    expect(stage.dialogs()).toHaveLength(0);
    expect(logs).toContain('===PermissionStatus.denied：首次，发起申请');
  });

  // A null answer stands for tapping "取消" on the explanation, in which case the system must not be
  // asked at all. All three rows end in the same settings dialog.
  it.each<[string, PermissionState | null]>([
    ['agreed, the system refuses', 'permanentlyDenied'],
    ['agreed, the system says denied again', 'denied'],
    ['the explanation cancelled', null],
  ])('first request, %s: the "去开启" dialog, then false', async (_n, answer) => {
    if (answer) fake.requestAnswers.photos = answer;
    const { done } = await start(() => AppPermissionUtil.requestPhotoAdd());
    await stage.tap(answer ? '同意' : '取消');
    expect(fake.requests).toEqual(answer ? ['photos'] : []);
    expect(stage.topText()).toContain('提醒');
    expect(stage.topText()).toContain(SAVE_REFUSED);
    await stage.tap('取消');
    expect(await done).toBe(false);
    expect(fake.settingsOpened).toBe(0);
  });

  // Opening the settings still gives false, since the request does not wait for the user to come
  // back with a changed permission.
  it.each([
    ['去开启', 1],
    ['关闭', 0],
  ])(
    'permanently denied: only the settings dialog; %s opens the settings %i times; false',
    async (button, opened) => {
      fake.setState('photos', 'permanentlyDenied');
      const { done } = await start(() => AppPermissionUtil.requestPhotoAdd());
      expect(stage.dialogs()).toHaveLength(1);
      expect(stage.topText()).not.toContain(EXPLAIN_TITLE);
      await stage.tap(button);
      expect(await done).toBe(false);
      expect(fake.settingsOpened).toBe(opened);
      expect(stage.dialogs()).toHaveLength(0);
    },
  );

  // The boundary is 33: level 32 asks for storage, 33 for photos, and an unknown level (null)
  // counts as photos.
  it.each([
    [32, 'storage'],
    [33, 'photos'],
    [34, 'photos'],
    [null, 'photos'],
  ])('API level %s asks the %s permission', async (level, kind) => {
    appInfo.useFake().device.androidApiLevel = level;
    // Both kinds are granted so that neither choice opens a dialog; the logged number, 15 or 9,
    // then tells which one was asked.
    fake.setState('photos', 'granted');
    fake.setState('storage', 'granted');
    const { done } = await start(() => AppPermissionUtil.requestPhotoAdd());
    await done;
    expect(logs).toContain(`requestPermission=>permission.value===${kind === 'storage' ? 15 : 9}`);
  });

  // The failing status call must not reject the caller's promise, so done is awaited as a plain
  // false.
  it('any error on the way gives false and is logged', async () => {
    fake.statusError = new Error('boom');
    const { done } = await start(() => AppPermissionUtil.requestPhotoAdd());
    expect(await done).toBe(false);
    expect(logs.some((l) => l.startsWith('申请相册权限异常：'))).toBe(true);
  });
});

describe('AppPermissionUtil.requestPhotoRead', () => {
  it('uses its own texts', async () => {
    fake.requestAnswers.photos = 'permanentlyDenied';
    const { done } = await start(() => AppPermissionUtil.requestPhotoRead());
    expect(stage.topText()).toContain('青禾灵需要从您的相册中选择图片或视频，以便添加到意见反馈中');
    await stage.tap('同意');
    expect(stage.topText()).toContain('相册读取权限暂时关闭,请前往设置开启');
    await stage.tap('去开启');
    expect(await done).toBe(false);
    expect(fake.settingsOpened).toBe(1);
  });
});
