// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { waitUntilUp } from './wait_up.mjs';

/**
 * Servers a test has left open. `afterEach` closes them, and `silentAddress` takes its own out
 * again.
 */
const servers: Server[] = [];

/** A server on a free loopback port answering `status`; its address. */
async function serve(status: number, port = 0): Promise<string> {
  const server = createServer((_req, res) => res.writeHead(status).end('x'));
  servers.push(server);
  // Port 0 lets the system choose a free port. The address exists only once the server listens, so
  // the wait must come before `address()`.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

/** A loopback address nobody listens on (a port just freed). */
async function silentAddress(): Promise<{ url: string; port: number }> {
  const url = await serve(200);
  // Takes back the server that `serve` has just pushed, so `afterEach` does not close it twice. No
  // other `serve` may run in between.
  const server = servers.pop()!;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return { url, port: Number(new URL(url).port) };
}

afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

describe('waiting for the servers of npm start', () => {
  it('resolves once every server answers, a late one and an error status included', async () => {
    const up = await serve(404);
    const late = await silentAddress();
    // The first polls hit a closed port. The server then appears on that same port after 300 ms,
    // and a later poll finds it.
    setTimeout(() => void serve(200, late.port), 300);
    const started = Date.now();
    await waitUntilUp(
      [
        { name: 'api', url: up },
        { name: 'app', url: late.url },
      ],
      { timeoutMs: 5000, intervalMs: 50 },
    );
    // 250 instead of 300 leaves room for timer inaccuracy and for the clock being read after the
    // timer was set.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it('names the server that never answers', async () => {
    const up = await serve(200);
    const never = await silentAddress();
    // The api answers and leaves the pending set, so the message names the app alone; 400 ms
    // prints as 0.4 s.
    await expect(
      waitUntilUp(
        [
          { name: 'api', url: up },
          { name: 'the app', url: never.url },
        ],
        { timeoutMs: 400, intervalMs: 50 },
      ),
    ).rejects.toThrow(`no answer within 0.4 s from the app (${never.url})`);
  });

  it('gives up at once when a server process has ended', async () => {
    const never = await silentAddress();
    const started = Date.now();
    // `stopped` is asked after the first round of polls, so one refused connection is enough and
    // the 60 s do not run out.
    await expect(
      waitUntilUp([{ name: 'the app', url: never.url }], { timeoutMs: 60_000, stopped: () => true }),
    ).rejects.toThrow('stopped before it answered: the app');
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
