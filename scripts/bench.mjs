// `npm run bench`: runs every bench/*.bench.ts (or the ones named) with tsx, one after another.
// Each benchmark prints lines of: name, value, baseline, ratio (tab-separated).
import { readdirSync } from 'node:fs';
import { npx, run } from './run.mjs';

const wanted = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

console.log(['name', 'value', 'baseline', 'ratio'].join('\t'));
let failed = 0;
for (const file of files) {
  const code = await run(npx, ['tsx', `bench/${file}`]);
  if (code !== 0) {
    console.error(`${file} failed (exit ${code})`);
    failed++;
  }
}
process.exit(failed ? 1 : 0);
