// The request pipeline's cost per call (headers, device description, client, envelope, result
// rule, logging) against a bare fetch + JSON decode of the same answer from the same local
// server, in the same run. Calls run one after another; rounds alternate between the two.
import { createServer, type Server } from 'node:http';
import { register } from 'node:module';
import type { AddressInfo } from 'node:net';
import { report } from './bench_util';

const g = globalThis as Record<string, unknown>;
g.__APP_VERSION__ = '1.0.0';
g.__APP_BUILD__ = '53';
g.__QHL_TEST__ = false;

const ROUNDS = 6;
const CALLS_PER_ROUND = 300;
const WARM_UP = 200;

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

function serve(): Promise<Server> {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(ANSWER),
      });
      res.end(ANSWER);
    });
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

// The app's modules import pictures and styles the way Vite serves them: here each becomes its URL.
const ASSET_LOADER = `export async function load(url, context, next) {
  if (/\\.(png|jpe?g|gif|svg|webp|css|ttf|otf|woff2?|mp4)([?#].*)?$/.test(url)) {
    return { format: 'module', source: 'export default ' + JSON.stringify(url), shortCircuit: true };
  }
  return next(url, context);
}`;

async function main(): Promise<void> {
  register(`data:text/javascript,${encodeURIComponent(ASSET_LOADER)}`);
  const { setPlatformEnvironment } = await import('../src/platform/platform_module');
  setPlatformEnvironment({ isNative: false, isUnitTest: true, presetFakes: [] });
  const { AppConfig } = await import('../src/config/app_config');
  const { AppGlobalStore } = await import('../src/store/app_global_store');
  const { AppRequest } = await import('../src/common/request/app_request');

  const server = await serve();
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/order/user_paid_record`;
  AppConfig.loadText(`EVN=uat\nAPI_BASE_URL=${url}\nAI_BASE_URL=${url}\nH5_BASE_URL=${url}\n`);
  AppGlobalStore.tokenInfo = { token: 'bench-token' };
  const body = { pageNo: 1, pageSize: 30 };

  const pipeline = async () => {
    const r = await AppRequest.request(url, 'json', { data: body, showLoading: false, showErr: false });
    if (!r.isOk) throw new Error(`pipeline call failed: ${r.code} ${r.msg}`);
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

  // The pipeline's log lines are built as usual but not printed: this output is the results.
  const log = console.log;
  console.log = () => {};
  const time = async (fn: () => Promise<void>, n: number) => {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) await fn();
    return performance.now() - t0;
  };
  try {
    await time(pipeline, WARM_UP);
    await time(bare, WARM_UP);
    let pipeMs = 0;
    let bareMs = 0;
    for (let r = 0; r < ROUNDS; r++) {
      if (r % 2 === 0) {
        pipeMs += await time(pipeline, CALLS_PER_ROUND);
        bareMs += await time(bare, CALLS_PER_ROUND);
      } else {
        bareMs += await time(bare, CALLS_PER_ROUND);
        pipeMs += await time(pipeline, CALLS_PER_ROUND);
      }
    }
    const n = ROUNDS * CALLS_PER_ROUND;
    console.log = log;
    report('request_pipeline_call_us', (pipeMs / n) * 1000, (bareMs / n) * 1000, 'us');
  } finally {
    console.log = log;
    server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
