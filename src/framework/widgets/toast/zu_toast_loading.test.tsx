// Toasts asked for before their drawing's code has loaded: the handles come back at once, and the
// toasts show, in order, once the code is in and the app's overlay layer has drawn its host.
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { zuConfigure } from '@/framework/config/param/zu_configure';
import { ZuOverlayLayer, ZuToast } from './zu_toast';
import type { ZuToastConfigShape } from './zu_toast_config';

describe('before the toasts have loaded', () => {
  it('shows what was asked for once loaded: texts set meanwhile, nothing cancelled, replacements applied', async () => {
    const { container } = render(<ZuOverlayLayer />);
    expect(document.querySelector('[data-overlay-host]')).toBeNull();
    zuConfigure<ZuToastConfigShape>('ZuToastConfig', (c) => {
      c.showToast_textStyle = () => ({ color: 0xff00ff00, fontSize: 30 });
    });
    const gone = ZuToast.showCenterLoading({ text: '不显示' });
    const toast = ZuToast.showToast('第一版');
    const loading = ZuToast.showLoading({ text: '加载中' });
    toast.text.value = '第二版';
    gone.cancel();
    await act(() => ZuToast.preload());
    await act(async () => {
      await Promise.resolve();
    });
    // The layer draws the toolkit's host, and no root of its own comes up beside it.
    expect(document.querySelectorAll('[data-overlay-host]')).toHaveLength(1);
    expect(document.querySelector('[data-overlay-fallback]')).toBeNull();
    expect(container.innerHTML).toBe('');
    expect(screen.queryByText('不显示')).toBeNull();
    // One text toast at a time: the loading toast, asked for last, replaced the first one.
    expect(screen.getByText('加载中')).toBeTruthy();
    loading.text.value = '仍在加载';
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('仍在加载')).toBeTruthy();
    const later = ZuToast.showToast('之后');
    await act(async () => {
      await Promise.resolve();
    });
    // Loaded, a toast shows in the turn of its call, with the app's text style.
    expect((screen.getByText('之后') as HTMLElement).style.color).toBe('#00ff00ff');
    expect(screen.queryByText('第二版')).toBeNull();
    later.cancel();
    loading.cancel();
  });
});
