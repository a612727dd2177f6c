// Prints the gzip size of the JavaScript the sign-in screen needs at start: the scripts and
// module preloads that dist/index.html names, with the static imports they pull in. The owner
// gate's file (`data-…`) is left out: it is preloaded for a signed-in start, and a signed-out one
// draws the sign-in screen without waiting for it. The gestures' file counts: start-up waits for it.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, dirname, normalize } from 'node:path';

const args = process.argv.slice(2);
const maxAt = args.indexOf('--max');
const maxKb = maxAt >= 0 ? Number(args.splice(maxAt, 2)[1]) : null;
const dist = args[0] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const start = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]).filter((p) => !/\/data-[^/]*\.js$/.test(p));

const seen = new Set();
const queue = start.map((p) => normalize(join(dist, p.replace(/^\//, ''))));
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file) || !existsSync(file)) continue;
  seen.add(file);
  const code = readFileSync(file, 'utf8');
  // static imports only: `import ... from "./x.js"` and `import "./x.js"`, not import()
  for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+\.js)["']/g)) {
    queue.push(normalize(join(dirname(file), m[1])));
  }
}
let total = 0;
for (const f of seen) total += gzipSync(readFileSync(f)).length;
const kb = Math.round(total / 1024);
console.log(`sign-in: ${kb} KB gzip`);
if (maxKb !== null && kb > maxKb) {
  console.error(`The sign-in screen needs ${kb} KB gzip of JavaScript, over the ${maxKb} KB budget.`);
  process.exitCode = 1;
}
if (process.env.SIZE_VERBOSE) for (const f of seen) console.log(`  ${f}: ${Math.round(gzipSync(readFileSync(f)).length / 1024)} KB`);
