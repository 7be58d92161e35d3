// Test-only views of the image picker grid and the feedback form, against the stand-in servers
// and the platform fakes.
import { useState, type ReactNode } from 'react';
import { Navigator, NavigatorView, Route } from '@/toolkit/navigator';
import { OverlayHost } from '@/toolkit/overlay_host';
import { ZuGc } from '@/framework/config/color/zu_color';
import { AppConfig } from '@/config/app_config';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppGlobalStore } from '@/store/app_global_store';
import { installHarnessLook } from '@/harness/harness_look';
import { AppAssetsPicker, AppAssetsPickerController } from './app_assets_picker';
import { AppButton } from './app_button';
import { AppFeedback } from './app_feedback';

/** A page on a root navigator (for the permission dialogs) with the toast layer above it. */
function Stage({ page }: { page: () => ReactNode }) {
  // Turns true when the configuration has loaded, which puts the hidden `harness-ready` marker on
  // the page. If loading fails, the marker does not appear.
  const [ready, setReady] = useState(false);
  // The setup sits in the state initializer so that it runs during the first render, before the
  // navigator's page is rendered, and the page starts with the look and the token in place.
  // Keeping the navigator in state also preserves its routes when `ready` renders the stage again.
  const [nav] = useState(() => {
    installHarnessLook();
    AppGlobalStore.tokenInfo = { token: 'qhl-dev-token-10001' };
    // Not awaited: the page shows at once, so whoever drives it has to wait for the marker before
    // relying on the configuration.
    void AppConfig.load().then(() => setReady(true));
    return new Navigator({ initialRoutes: [new Route({ builder: page })] });
  });
  return (
    <div style={{ position: 'fixed', inset: 0, background: ZuGc.getColor('bg_base') }}>
      <NavigatorView navigator={nav} />
      {ready ? <span data-testid="harness-ready" hidden /> : null}
      <OverlayHost />
    </div>
  );
}

function PickerPage() {
  // One controller for the life of the page, shared by the grid that fills it and the button that
  // uploads from it.
  const [controller] = useState(() => new AppAssetsPickerController());
  const [result, setResult] = useState('');
  // Reads the addresses only after the upload has completed, from the same controller. The JSON
  // text has `ok` and `urls` in the order of the selected images; an image whose address is
  // undefined appears there as null.
  const upload = () =>
    void controller
      .toUpload()
      .then((ok) => setResult(JSON.stringify({ ok, urls: controller.selectedAssets.map((i) => i.url) })));
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        padding: `${suW(60)}px ${suW(16)}px`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ ...AppStyle.textTitle4(), marginBottom: suW(12) }}>上传截图</div>
      <div style={{ width: suW(260) }}>
        <AppAssetsPicker controller={controller} />
      </div>
      <button
        type="button"
        data-testid="picker-upload"
        onClick={upload}
        style={{ marginTop: suW(24), ...AppStyle.textContent1() }}
      >
        上传
      </button>
      <pre data-testid="picker-result" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
        {result}
      </pre>
    </div>
  );
}

/** A page like the "my" tab's, with the entry that opens the feedback form. */
function FeedbackEntryPage() {
  // Stays empty while the form is open, since `show` completes only on closing; then it reads
  // "true" or "false".
  const [result, setResult] = useState('');
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        padding: `${suW(80)}px ${suW(24)}px`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ ...AppStyle.textTitle3(), marginBottom: suW(8) }}>我的</div>
      <div style={{ ...AppStyle.textContent2(), marginBottom: suW(24) }}>
        遇到问题或有建议，欢迎告诉我们。
      </div>
      {AppButton.primaryButton('意见反馈', {
        onTap: () => void AppFeedback.show(null).then((sent) => setResult(String(sent))),
      })}
      <div data-testid="feedback-result" style={{ marginTop: suW(16), ...AppStyle.textContent2() }}>
        {result}
      </div>
    </div>
  );
}

function FeedbackView() {
  return <Stage page={() => <FeedbackEntryPage />} />;
}

function AssetsPickerView() {
  return <Stage page={() => <PickerPage />} />;
}

export default { assets_picker: AssetsPickerView, feedback: FeedbackView };
