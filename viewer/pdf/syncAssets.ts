// Copies the PDF renderer's served assets from the installed package into public/pdfjs/.
// Run after changing the pdfjs-dist version: `npx tsx viewer/pdf/syncAssets.ts`.
// The viewer's asset test fails while public/pdfjs/VERSION differs from the installed package.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const pkg = resolve(root, 'node_modules/pdfjs-dist');
const out = resolve(root, 'public/pdfjs');

export function installedPdfjsVersion(): string {
  return (JSON.parse(readFileSync(resolve(pkg, 'package.json'), 'utf8')) as { version: string }).version;
}

function sync(): void {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  cpSync(resolve(pkg, 'build/pdf.worker.min.mjs'), resolve(out, 'pdf.worker.min.mjs'));
  for (const dir of ['cmaps', 'standard_fonts', 'wasm', 'iccs']) cpSync(resolve(pkg, dir), resolve(out, dir), { recursive: true });
  cpSync(resolve(pkg, 'LICENSE'), resolve(out, 'LICENSE'));
  writeFileSync(resolve(out, 'VERSION'), installedPdfjsVersion() + '\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) sync();
