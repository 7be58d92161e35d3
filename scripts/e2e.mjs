// Builds the test build of the app and runs the browser tests against it and the stand-in servers.
import { findChromium, NO_CHROMIUM_MESSAGE } from './find_chromium.mjs';
import { npx, run } from './run.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}

const build = await run(npx, ['vite', 'build', '--mode', 'test', '--logLevel', 'warn']);
if (build !== 0) process.exit(build);
process.exit(
  await run(npx, ['playwright', 'test', ...process.argv.slice(2)], {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  }),
);
