// `npm start`: the stand-in servers and the app's dev server side by side. It says the app is
// running once all of them answer, and stops, naming the server, when one does not.
import { spawn } from 'node:child_process';
import { DEV_PORTS, standInEnv } from './ports.mjs';
import { npx } from './run.mjs';
import { waitUntilUp } from './wait_up.mjs';

const children = [];

// The app's clock is the Chinese one: the stand-in's "today" (daily fortunes, chat times) is kept
// in the same zone, so that one day is "today" on both sides. QHL_TZ (or TZ) chooses another.
const zone = process.env.QHL_TZ || process.env.TZ || 'Asia/Shanghai';

/** Every server has answered. */
let ready = false;
/** Stopped by the user (Ctrl-C) or the system. */
let interrupted = false;

function failed(reason) {
  if (!interrupted) console.error(`\n  青禾灵 did not start: ${reason}.\n`);
}

function start(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'}).`);
    if (!ready && !stopping) failed(`${name} stopped before it answered`);
    shutdown(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    interrupted = true;
    shutdown(0);
  });

start('stand-in servers', npx, ['tsx', 'dev-server/main.ts'], {
  ...standInEnv(DEV_PORTS),
  QHL_DEV_MODE: '1',
  QHL_TZ: zone,
});
start('app', npx, [
  'vite',
  '--host',
  '127.0.0.1',
  '--port',
  String(DEV_PORTS.app),
  '--strictPort',
  '--clearScreen',
  'false',
]);

const origin = (port) => `http://127.0.0.1:${port}/`;
try {
  await waitUntilUp(
    [
      { name: 'the stand-in application server', url: origin(DEV_PORTS.api) },
      { name: 'the stand-in AI server', url: origin(DEV_PORTS.ai) },
      { name: 'the stand-in web-page site', url: origin(DEV_PORTS.h5) },
      { name: 'the stand-in foreign site', url: origin(DEV_PORTS.foreign) },
      { name: 'the app', url: origin(DEV_PORTS.app) },
    ],
    { stopped: () => stopping },
  );
  ready = true;
  console.log(
    `\n  青禾灵 is running: open http://127.0.0.1:${DEV_PORTS.app}/ (a phone-sized window, 375 x 812, suits it best)` +
      `\n  The stand-in's dates follow the time zone ${zone}; a browser in another zone needs QHL_TZ set to its zone.\n`,
  );
} catch (e) {
  // A server process that ended has said so already.
  if (!stopping) failed(e instanceof Error ? e.message : String(e));
  shutdown(1);
}
