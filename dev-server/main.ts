// `npm run dev-server`: the stand-in servers on the ports of the environment (or the defaults).
import { DEFAULT_PORTS, startStandIn } from './stand_in';

/**
 * Reads a whole number from 0 to 65535 from the environment. Other values throw, so a typing error
 * stops the start instead of silently using the fallback.
 */
function port(name: string, fallback: number): number {
  const raw = process.env[name];
  // An empty variable counts as unset; Number('') would otherwise turn it into 0.
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, not "${raw}"`);
  return n;
}

function number(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  // Fractions pass, while NaN, Infinity and negative values are refused.
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a number >= 0, not "${raw}"`);
  return n;
}

/**
 * On unless switched off by one of these four words in any letter case; an unset or empty variable
 * leaves it on.
 */
const devMode = !['0', 'false', 'off', 'no'].includes((process.env.QHL_DEV_MODE ?? '1').toLowerCase());

const standIn = await startStandIn({
  ports: {
    api: port('QHL_API_PORT', DEFAULT_PORTS.api),
    ai: port('QHL_AI_PORT', DEFAULT_PORTS.ai),
    h5: port('QHL_H5_PORT', DEFAULT_PORTS.h5),
    foreign: port('QHL_FOREIGN_PORT', DEFAULT_PORTS.foreign),
  },
  devMode,
  chatPace: number('QHL_CHAT_PACE', 25),
  idleFaultMs: number('QHL_IDLE_FAULT_MS', 65_000),
  timeZone: process.env.QHL_TZ || undefined,
  verbose: process.env.QHL_QUIET !== '1',
}).catch((e: unknown) => {
  // A taken port gets a one-line message and other failures the full error. Both end the process,
  // so the code below runs only with servers that started.
  const code = (e as { code?: string }).code;
  console.error(code === 'EADDRINUSE' ? `Stand-in servers: a port is already in use (${String(e)})` : e);
  process.exit(1);
});

const { urls, store } = standIn;
const accounts = store.fixtures.users
  .map(
    (u) =>
      `    ${u.phone}  ${u.firstLogin ? 'first login (no archives yet)' : 'archives, chat history, a bought report'}`,
  )
  .join('\n');
console.log(`
  Stand-in servers (127.0.0.1 only)
    application server  ${urls.api}
    AI server           ${urls.ai}
    web pages (H5)      ${urls.h5}   bridge test page: ${urls.h5}/bridge/test
    foreign origin      ${urls.foreign}
  Fixture accounts (SMS login)
${accounts}
  Development SMS code: ${store.smsCode}
  Control API: ${devMode ? `${urls.api}/__control/ (development mode)` : 'off (QHL_DEV_MODE=0)'}
`);

const stop = () => {
  void standIn.close().then(() => process.exit(0));
};
// Listening for these signals replaces Node's default exit, so the process ends through stop, once
// close() has resolved.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
