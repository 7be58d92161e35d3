// `npm run bench`: runs every bench/*.bench.ts (or the ones whose name holds one of the words given)
// with tsx, one after another, and prints their figures as one table: name, unit, value, the
// baseline measured in the same run, value / baseline, and the aim. The benches build what they
// measure themselves (once per run) and use their own ports (scripts/ports.mjs, BENCH_PORTS).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { npx } from './run.mjs';

const ROW_PREFIX = '@@qhl-bench ';

const wanted = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

/** Runs one bench; its result rows are collected, every other line goes to the console. */
function runBench(file, env) {
  return new Promise((resolve) => {
    const rows = [];
    const child = spawn(npx, ['tsx', `bench/${file}`], { env, stdio: ['ignore', 'pipe', 'inherit'] });
    let rest = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      rest += chunk;
      const lines = rest.split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        if (line.startsWith(ROW_PREFIX)) rows.push(JSON.parse(line.slice(ROW_PREFIX.length)));
        else console.log(line);
      }
    });
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), rows }));
    child.on('error', (err) => {
      console.error(`${file}: ${err.message}`);
      resolve({ code: 1, rows });
    });
  });
}

function number(v) {
  if (!Number.isFinite(v)) return '—';
  const a = Math.abs(v);
  return v.toFixed(a >= 100 ? 0 : a >= 10 ? 1 : 2);
}

function table(rows) {
  const head = ['name', 'unit', 'value', 'baseline', 'ratio', 'aim'];
  const body = rows.map((r) => [
    r.name,
    r.unit,
    number(r.value),
    number(r.baseline),
    r.baseline > 0 && Number.isFinite(r.value) ? `${(r.value / r.baseline).toFixed(2)}x` : '—',
    r.aim ?? '',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells) =>
    cells
      .map((c, i) => (i >= 2 && i <= 4 ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

const env = { ...process.env, QHL_BENCH_RUN: String(Date.now()) };
const all = [];
let failed = 0;
for (const file of files) {
  console.log(`--- ${file}`);
  const { code, rows } = await runBench(file, env);
  all.push(...rows);
  if (code !== 0) {
    console.error(`${file} failed (exit ${code})`);
    failed++;
  }
}
console.log('');
console.log(table(all));
const notes = all.filter((r) => r.note).map((r) => `  ${r.name}: ${r.note}`);
if (notes.length) console.log(`\n${notes.join('\n')}`);
process.exit(failed ? 1 : 0);
