// `npm run bench`: runs every bench/*.bench.ts (or the ones whose name holds one of the words given)
// with tsx, one after another, and prints their figures as one table: name, unit, value, the
// baseline measured in the same run, value / baseline, and the aim; a row of several runs shows its
// median with [min–max] after it, and its ratio is that of each run to the baseline of the same
// run. The benches build what they measure themselves (once per run) and use their own ports
// (scripts/ports.mjs, BENCH_PORTS).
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

function middle(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "median [min–max]" of several runs; the median alone for one. */
function spread(values, show) {
  if (values.length < 2) return show(values[0]);
  return `${show(middle(values))} [${show(Math.min(...values))}–${show(Math.max(...values))}]`;
}

const times = (v) => (Number.isFinite(v) ? `${v.toFixed(2)}x` : '—');

function ratioCell(r) {
  const runs = r.runs;
  if (runs && runs.value.length > 1 && runs.baseline.every((b) => b > 0)) {
    return spread(
      runs.value.map((v, i) => v / runs.baseline[i]),
      times,
    );
  }
  return r.baseline > 0 && Number.isFinite(r.value) ? times(r.value / r.baseline) : '—';
}

function table(rows) {
  const head = ['name', 'unit', 'value', 'baseline', 'ratio', 'aim'];
  const body = rows.map((r) => [
    r.name,
    r.unit,
    r.runs ? spread(r.runs.value, number) : number(r.value),
    r.runs ? spread(r.runs.baseline, number) : number(r.baseline),
    ratioCell(r),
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
