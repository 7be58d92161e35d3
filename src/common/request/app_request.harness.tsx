// Test-only view for the request pipeline's benchmark: a quiet page with the pipeline set up as the
// app's start sets it up (environment file, screen units and colours, framework defaults, a stored
// token, the overlay layer for its toasts); `window.__qhlRequestTest` calls it.
import { useEffect, useState } from 'react';
import { OverlayHost } from '@/toolkit/overlay_host';
import { AppConfig } from '@/config/app_config';
import { ZuConfigInstall } from '@/config/zu/zu_config_install';
import { installHarnessLook } from '@/harness/harness_look';
import { AppGlobalStore } from '@/store/app_global_store';
import './app_request_test_hooks';

function RequestPipelineView() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    installHarnessLook();
    ZuConfigInstall.init();
    AppGlobalStore.tokenInfo = { token: 'qhl-dev-token-10001' };
    void AppConfig.load().then(() => setReady(true));
  }, []);
  return (
    <>
      {ready ? <div data-testid="request-pipeline-ready">request pipeline</div> : null}
      <OverlayHost />
    </>
  );
}

export default { request_pipeline: RequestPipelineView };
