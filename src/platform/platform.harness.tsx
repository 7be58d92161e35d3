// Test-only view: the browser implementations of the platform layer, for browser tests that
// drive them in a real Chromium (OPFS, Web Locks, canvas, cross-origin frames).
import { OpfsByteFiles } from './byte_files_opfs';
import { CanvasImageEncoder } from './image_encode';
import { IframeWebViewHost } from './web_view_host';
import { BrowserSettingsStore } from './settings_store';
import { BrowserUrlLauncher } from './url_launcher';
import { systemStatusBar } from './status_bar';
import { BrowserMediaPicker } from './media_picker';
// Every module, so that all of them are registered with the test hooks.
import './index';

function PlatformProbe() {
  (window as unknown as Record<string, unknown>).__qhlPlatformProbe = {
    OpfsByteFiles,
    CanvasImageEncoder,
    IframeWebViewHost,
    BrowserSettingsStore,
    BrowserUrlLauncher,
    systemStatusBar,
    BrowserMediaPicker,
  };
  const w = window as unknown as { __picked?: string[] | null };
  const pick = (): void => {
    void new BrowserMediaPicker().pickFromGallery({ maxCount: 2, kinds: 'images' }).then((items) => {
      w.__picked = items ? items.map((i) => `${i.name}:${i.mimeType}`) : null;
    });
  };
  return (
    <div>
      <button data-testid="pick" onClick={pick}>
        pick
      </button>
      <div data-testid="web-view-box" style={{ width: 375, height: 400 }} />
    </div>
  );
}

export default { platform_probe: PlatformProbe };
