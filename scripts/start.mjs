// `npm start`: the stand-in servers and the app's dev server side by side.
import { spawn } from 'node:child_process';
import { DEV_PORTS, standInEnv } from './ports.mjs';
import { npx } from './run.mjs';

const children = [];

// The app's clock is the Chinese one: the stand-in's "today" (daily fortunes, chat times) is kept
// in the same zone, so that one day is "today" on both sides. QHL_TZ (or TZ) chooses another.
const zone = process.env.QHL_TZ || process.env.TZ || 'Asia/Shanghai';

function start(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'}).`);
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
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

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

setTimeout(() => {
  if (!stopping) {
    console.log(
      `\n  青禾灵 is running: open http://127.0.0.1:${DEV_PORTS.app}/ (a phone-sized window, 375 x 812, suits it best)` +
        `\n  The stand-in's dates follow the time zone ${zone}; a browser in another zone needs QHL_TZ set to its zone.\n`,
    );
  }
}, 2500);
