// Test-only views of the toasts, the load-state view, the image error view and the tap wrapper,
// for the browser tests.
import { useState } from 'react';
import { OverlayHost } from '@/toolkit/overlay_host';
import { screenMetrics } from '@/toolkit/screen_metrics';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuLoadState } from '@/framework/common/load/zu_load_state';
import { ZuFuncLoad } from '@/framework/common/load/zu_func_load';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuView } from '@/framework/widgets/common/zu_view';
import { ZuPage } from '@/framework/widgets/common/zu_page';
import { ZuAppBar } from '@/framework/widgets/bar/zu_app_bar';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { ZuToast } from './zu_toast';

declare global {
  interface Window {
    __toastHarness?: {
      ZuToast: typeof ZuToast;
      ZuFuncLoad: typeof ZuFuncLoad;
      loadState: ZuLoadState;
      setKeyboardInset: (px: number) => void;
      handles: ZuToast[];
    };
  }
}

function setUp(): ZuLoadState {
  ZuApplication.cacheScreenMetrics();
  const loadState = new ZuLoadState();
  window.__toastHarness = {
    ZuToast,
    ZuFuncLoad,
    loadState,
    setKeyboardInset: (px) => screenMetrics.setOverride({ keyboardInset: px }),
    handles: [],
  };
  return loadState;
}

/** The harness page itself has no height: views fill the screen. */
const SCREEN = { position: 'fixed', inset: 0 } as const;

/** A page with a button that counts the taps that reach it, under the overlays. */
function ToastOverlays() {
  useState(setUp);
  const [floor, setFloor] = useState(0);
  return (
    <div style={SCREEN}>
      <ZuPage appBar={<ZuAppBar title="浮层" />}>
        <button
          data-testid="floor"
          onClick={() => setFloor((n) => n + 1)}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            right: 0,
            bottom: 0,
            background: '#f4f6fb',
            border: 0,
          }}
        >
          floor {floor}
        </button>
      </ZuPage>
      <OverlayHost />
    </div>
  );
}

/** A load-state view over the harness's load state, with a reload counter. */
function LoadStateView() {
  const [loadState] = useState(setUp);
  const [reloads, setReloads] = useState(0);
  return (
    <div style={{ ...SCREEN, display: 'flex', flexDirection: 'column' }}>
      <span data-testid="reloads">reloads {reloads}</span>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZuView
          loadState={loadState}
          builder={() => <p data-testid="content">content</p>}
          emptyText="还没有记录"
          reloadFunc={() => setReloads((n) => n + 1)}
        />
      </div>
      <OverlayHost />
    </div>
  );
}

/** A web image that cannot load in a tight 300 x 300 box; an app asset; a refused asset name. */
function ImgError() {
  useState(setUp);
  return (
    <div>
      <div data-testid="img-box" style={{ width: 300, height: 300 }}>
        <ZuImg url="http://127.0.0.1:9/missing.png" fit="cover" />
      </div>
      <div data-testid="img-asset" style={{ width: 60, height: 60 }}>
        <ZuImg url="assets/img/app_logo.png" fit="contain" />
      </div>
      <div data-testid="img-refused" style={{ width: 60, height: 60 }}>
        <ZuImg url="assets/../../index.html" />
      </div>
    </div>
  );
}

/** A tap wrapper that counts the taps it fires, with an input to test the page's tap handling. */
function TapView() {
  useState(setUp);
  const [taps, setTaps] = useState(0);
  return (
    <div style={SCREEN}>
      <ZuPage appBar={<ZuAppBar title="点按" />}>
        <input data-testid="input" style={{ margin: 20, fontSize: 16 }} />
        <ZuTap
          onTap={() => setTaps((n) => n + 1)}
          data-testid="tap"
          style={{ margin: 20, padding: 20, background: '#dde' }}
        >
          taps {taps}
        </ZuTap>
      </ZuPage>
    </div>
  );
}

export default {
  toast_overlays: ToastOverlays,
  load_state_view: LoadStateView,
  zu_img_error: ImgError,
  zu_tap: TapView,
};
