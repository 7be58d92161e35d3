// The browser tests' servers (started by playwright.config.ts): for each of the first N worker
// slots (`node scripts/test_servers.mjs N`), the stand-in servers on the slot's ports, each slot
// in a process of its own with its own data, and the preview of the one test build (dist-test) on
// the slot's app port, whose .env.uat points at the slot's stand-ins. Prints "test servers ready"
// once every one of them listens; exits when any stand-in process stops.
import { spawn } from 'node:child_process';
import { preview } from 'vite';
import { standInEnv, testPorts } from './ports.mjs';

const count = Number(process.argv[2]);
if (!Number.isInteger(count) || count < 1) {
  console.error('usage: node scripts/test_servers.mjs <number of worker slots>');
  process.exit(2);
}

const READY_LINE = 'Stand-in servers (127.0.0.1 only)';
const children = [];
let stopping = false;

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 200).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** Starts the stand-ins of one slot; resolves once they listen. */
function startStandIns(slot) {
  const ports = testPorts(slot);
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev-server/main.ts'], {
    env: {
      ...process.env,
      ...standInEnv(ports),
      QHL_DEV_MODE: '1',
      QHL_IDLE_FAULT_MS: '3000',
      QHL_TZ: 'Asia/Shanghai',
      QHL_QUIET: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  const prefix = `[stand-in ${slot}] `;
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (text) => process.stderr.write(prefixed(prefix, text)));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text) => {
      if (out.includes(READY_LINE)) return;
      out += text;
      if (out.includes(READY_LINE)) resolve();
    });
    child.on('exit', (code, signal) => {
      const why = `${prefix}stopped (${code ?? signal})`;
      if (!out.includes(READY_LINE)) reject(new Error(why));
      else if (!stopping) {
        console.error(why);
        stop(1);
      }
    });
  });
}

function prefixed(prefix, text) {
  return text.replace(/^(?=.)/gm, prefix);
}

/** Serves the test build on the app port of one slot. */
function startApp(slot) {
  return preview({
    mode: 'test',
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: testPorts(slot).app, strictPort: true, open: false },
  });
}

const slots = Array.from({ length: count }, (_, slot) => slot);
try {
  await Promise.all([...slots.map(startStandIns), ...slots.map(startApp)]);
} catch (e) {
  console.error(`Browser-test servers: ${e instanceof Error ? e.message : String(e)}`);
  stop(1);
}
if (!stopping) console.log(`test servers ready: ${count} slots from port ${testPorts(0).app}`);
