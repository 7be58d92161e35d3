import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { envAssetPlugin } from './scripts/env_asset_plugin.ts';
import { compileHintsPlugin } from './scripts/compile_hints_plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The build number shipped with this version of the app. Native shells carry their own; in a
// browser this constant stands in for the package information.
const APP_BUILD = '53';

/** The launch picture as index.html paints it before any script runs. */
const LAUNCHER_FIRST_FRAME = '/src/page/init/app_launcher_first_frame.webp';

export default defineConfig(({ mode }) => {
  const isTestBuild = mode === 'test';
  return {
    plugins: [react(), envAssetPlugin(), compileHintsPlugin()],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD__: JSON.stringify(APP_BUILD),
      __QHL_TEST__: JSON.stringify(isTestBuild),
    },
    build: {
      outDir: isTestBuild ? 'dist-test' : 'dist',
      // Pictures imported by the code stay files of their own, fetched when a view shows them,
      // rather than text inside the scripts that every start downloads. The launcher's first
      // frame alone is written into the page, so that the first paint never waits for a file.
      assetsInlineLimit: (file: string) => file.endsWith(LAUNCHER_FIRST_FRAME),
      rollupOptions: {
        input: {
          main: fileURLToPath(new URL('./index.html', import.meta.url)),
          ...(isTestBuild ? { harness: fileURLToPath(new URL('./harness.html', import.meta.url)) } : {}),
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4300, strictPort: true },
  };
});
