// Test-only view: the browser implementations of the platform layer, for browser tests that
// drive them in a real Chromium (OPFS, Web Locks, canvas, cross-origin frames).
import { OpfsByteFiles } from './byte_files_opfs';
import { CanvasImageEncoder } from './image_encode';
import { IframeWebViewHost } from './web_view_host';
import { BrowserSettingsStore } from './settings_store';
import { BrowserUrlLauncher } from './url_launcher';
import { systemStatusBar } from './status_bar';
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
  };
  return <div data-testid="web-view-box" style={{ width: 375, height: 400 }} />;
}

export default { platform_probe: PlatformProbe };
