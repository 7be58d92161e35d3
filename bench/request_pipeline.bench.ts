// The request pipeline's cost per call in Chromium (CPU slowed 4x): `AppRequest.request` as the
// app's API classes call it in the background (no loading toast; error rule, headers, device
// description, client, envelope and logging as always), set up as the app's start sets it up on a
// quiet test page (harness view "request_pipeline"), against a bare `fetch` + JSON decode of the same answer from the same
// server (of another origin, as the app's servers are) in the same page. Calls alternate one by one between the two; the figure is the median
// of the rounds' mean time per call.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { BENCH_PORTS } from '../scripts/ports.mjs';
import { appUrl, buildApp, closeServer, launchChromium, phonePage, serveDir } from './bench_browser';
import { emit, median } from './bench_util';

const ROUNDS = 15;
const PAIRS_PER_ROUND = 20;
const WARM_UP = 30;
const PATH = '/__bench/answer';

const ANSWER = JSON.stringify({
  code: 0,
  msg: 'ok',
  data: {
    records: Array.from({ length: 10 }, (_, i) => ({
      id: i,
      orderId: `o${i}`,
      orderName: '报告',
      amount: 990,
    })),
  },
});

/**
 * The answer of both arms, from a server of another origin, as the app's servers are: with the
 * CORS answers the stand-ins give (preflights kept for 600 s, so the warm-up pays for them).
 */
function answer(req: IncomingMessage, res: ServerResponse): void {
  const cors = {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-methods': 'POST, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
    'access-control-max-age': '600',
  };
  if (req.method === 'OPTIONS') {
    res.writeHead(204, cors).end();
    return;
  }
  req.resume();
  req.on('end', () => {
    res.writeHead(req.method === 'POST' && req.url === PATH ? 200 : 404, {
      ...cors,
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(ANSWER),
      'cache-control': 'no-store',
    });
    res.end(ANSWER);
  });
}

async function main(): Promise<void> {
  const dir = await buildApp('test');
  const server = await serveDir(dir, BENCH_PORTS.app);
  const api = createServer(answer);
  await new Promise<void>((ok) => api.listen(BENCH_PORTS.api, '127.0.0.1', ok));
  const browser = await launchChromium();
  try {
    const { page } = await phonePage(browser);
    await page.goto(new URL('harness.html?view=request_pipeline', appUrl()).href);
    await page.locator('[data-testid="request-pipeline-ready"]').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const url = `http://127.0.0.1:${BENCH_PORTS.api}${PATH}`;
    const body = { pageNo: 1, pageSize: 30 };

    // Calls alternate one by one between the two arms (the order flips each pair), so that the
    // machine's drift falls on both alike; each round gives the mean time per call of each arm.
    const rounds = await page.evaluate(
      async ({ rounds, pairs, warmUp, url, body }) => {
        const pipeline = async () => {
          const r = await window.__qhlRequestTest!.request(url, 'json', { data: body, showLoading: false });
          if (!r.isOk) throw new Error(`pipeline call failed: ${String(r.code)} ${r.msg}`);
        };
        const bare = async () => {
          const res = await fetch(url, {
            method: 'POST',
            headers: { 'content-type': 'application/json;charset=UTF-8' },
            body: JSON.stringify(body),
          });
          const m = (await res.json()) as { code: number };
          if (m.code !== 0) throw new Error('bare call failed');
        };
        for (let i = 0; i < warmUp; i++) {
          await pipeline();
          await bare();
        }
        const out: Array<{ pipeline: number; bare: number }> = [];
        for (let r = 0; r < rounds; r++) {
          let p = 0;
          let b = 0;
          for (let i = 0; i < pairs; i++) {
            const first = i % 2 === 0 ? pipeline : bare;
            const second = first === pipeline ? bare : pipeline;
            let t = performance.now();
            await first();
            const d1 = performance.now() - t;
            t = performance.now();
            await second();
            const d2 = performance.now() - t;
            if (first === pipeline) {
              p += d1;
              b += d2;
            } else {
              b += d1;
              p += d2;
            }
          }
          out.push({ pipeline: (p / pairs) * 1000, bare: (b / pairs) * 1000 });
        }
        return out;
      },
      { rounds: ROUNDS, pairs: PAIRS_PER_ROUND, warmUp: WARM_UP, url, body },
    );
    emit({
      name: 'request_pipeline',
      unit: 'us',
      value: median(rounds.map((r) => r.pipeline)),
      baseline: median(rounds.map((r) => r.bare)),
      aim: '<= 1.1x',
      note: `per call, a silent AppRequest.request vs a bare fetch, calls alternating one by one, median of ${ROUNDS} rounds of ${PAIRS_PER_ROUND}`,
    });
  } finally {
    await browser.close();
    await closeServer(server);
    await closeServer(api);
  }
}

await main();
