/*
 * Tests the way into the device gallery and the sheet that asks for album or camera. The gallery
 * tests put fakes in place of the platform's picker and status bar, then read the calls and styles
 * these recorded. The sheet tests render a real navigator and move two clocks by hand, the ticker
 * and the fake timers, to carry the sheet through opening and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView, Route } from '@/toolkit/navigator';
import { FakeTicker, resetTicker, setTicker } from '@/toolkit/ticker';
import { mediaPicker, type FakeMediaPicker } from '@/platform/media_picker';
import { systemStatusBar, type RecordingStatusBar } from '@/platform/status_bar';
import { ZuParams } from '@/framework/config/param/zu_params';
import { ZuAssetsPicker } from './zu_assets_picker';

describe('ZuParams.pathNameBuilder', () => {
  // Singular and plural album names share one label; a name without a translation passes through
  // unchanged.
  it.each([
    ['Camera', '相机'],
    ['Cameras', '相机'],
    ['Recents', '最近'],
    ['Recent', '最近'],
    ['Screenshots', '截屏'],
    ['Screenshot', '截屏'],
    ['Pictures', 'Pictures'],
    ['WeiXin', 'WeiXin'],
  ])('%s is shown as %s', (name, shown) => {
    expect(ZuParams.pathNameBuilder({ name })).toBe(shown);
  });
});

describe('ZuAssetsPicker.pickerAssets', () => {
  let picker: FakeMediaPicker;
  let bar: RecordingStatusBar;
  beforeEach(() => {
    vi.useFakeTimers();
    picker = mediaPicker.useFake();
    bar = systemStatusBar.useFake();
  });
  afterEach(() => {
    mediaPicker.reset();
    systemStatusBar.reset();
    vi.useRealTimers();
  });

  it('asks for images and videos up to maxCount; a cancel gives null and the style comes back 500 ms later', async () => {
    // Two different styles, so that the remembered one has to be the latest, light, and not the
    // first.
    await bar.setStyle({ icons: 'dark', transparent: true });
    await bar.setStyle({ icons: 'light', transparent: true });
    const result = await ZuAssetsPicker.pickerAssets(null, 3);
    expect(result).toBeNull();
    expect(picker.galleryCalls).toEqual([{ maxCount: 3, kinds: 'imagesAndVideos' }]);
    expect(bar.history).toHaveLength(2);
    // The restore is scheduled once the picker has completed. At 499 ms the history must still
    // hold two entries; the next millisecond makes it due.
    await vi.advanceTimersByTimeAsync(499);
    expect(bar.history).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(bar.history.at(-1)).toEqual({ icons: 'light', transparent: true });
  });

  it('gives the chosen items in order; without an earlier style nothing is restored', async () => {
    // Must be queued before the call; with nothing queued, as in the test above, the fake answers
    // null like a cancel.
    picker.queueGallery([
      { name: 'a.png', mimeType: 'image/png', base64: 'AA==' },
      { name: 'b.mp4', mimeType: 'video/mp4', base64: 'AA==' },
    ]);
    const result = await ZuAssetsPicker.pickerAssets(null, 9);
    expect(result?.map((m) => [m.name, m.kind])).toEqual([
      ['a.png', 'image'],
      ['b.mp4', 'video'],
    ]);
    // Well past the 500 ms delay. With no style remembered, no restore is scheduled and the
    // history stays empty.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bar.history).toEqual([]);
  });
});

describe('ZuAssetsPicker.chooseImgPickerType', () => {
  let ticker: FakeTicker;
  beforeEach(() => {
    vi.useFakeTimers();
    ticker = new FakeTicker(16);
    setTicker(ticker);
  });
  afterEach(() => {
    resetTicker();
    vi.useRealTimers();
  });

  async function choose(act_: () => void) {
    const nav = new Navigator({ initialRoutes: [new Route({ builder: () => <p>page</p> })] });
    render(<NavigatorView navigator={nav} />);
    // Differs from null, so a sheet that never completes is not mistaken for one closed without a
    // choice.
    let answer: unknown = 'pending';
    await act(async () => {
      // Not awaited, because the promise settles only after the sheet is closed by the tap below.
      void ZuAssetsPicker.chooseImgPickerType(nav).then((v) => (answer = v));
      ticker.advance(300);
    });
    act_();
    await act(async () => {
      vi.advanceTimersByTime(300);
      ticker.advance(300);
      // Advancing by 0 lets pending promise callbacks run, so answer is set before it is returned.
      await vi.advanceTimersByTimeAsync(0);
    });
    return answer;
  }

  // The last row clicks the sheet's own area outside the tiles. It pops without a value, and the
  // undefined result becomes null.
  it.each([
    ['album', 'zu-picker-album'],
    ['camera', 'zu-picker-camera'],
    [null, 'zu-picker-sheet'],
  ])('answers %j for a tap on %s', async (answer, testId) => {
    expect(await choose(() => fireEvent.click(screen.getByTestId(testId)))).toBe(answer);
  });
});
