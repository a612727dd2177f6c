// The PDF renderer's worker and the files it fetches (character maps, standard fonts, image
// decoders, colour profiles) are served under `pdfjs/` straight from the installed package:
// emitted into every build, and answered by the dev server. Nothing of the package is kept in
// the repository.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** Folder of the served files under the app's base. */
export const rendererAssetFolder = 'pdfjs';

const packageRoot = (): string => dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

/** What is served: path under `pdfjs/` → file of the installed package. */
export function rendererAssets(root = packageRoot()): Map<string, string> {
  const out = new Map<string, string>();
  out.set('pdf.worker.min.mjs', join(root, 'build/pdf.worker.min.mjs'));
  out.set('LICENSE', join(root, 'LICENSE'));
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else out.set(relative(root, file).split(sep).join('/'), file);
    }
  };
  for (const dir of ['cmaps', 'standard_fonts', 'wasm', 'iccs']) walk(join(root, dir));
  return out;
}

const types: Record<string, string> = { mjs: 'text/javascript', wasm: 'application/wasm', icc: 'application/vnd.iccprofile' };

export function pdfRendererAssets(): Plugin {
  let assets: Map<string, string> | null = null;
  const all = () => (assets ??= rendererAssets());
  return {
    name: 'pdf-renderer-assets',
    configureServer(server) {
      const prefix = `${server.config.base.replace(/\/?$/, '/')}${rendererAssetFolder}/`;
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        // Only the listed files: a request never names a path of its own.
        const file = path.startsWith(prefix) ? all().get(decodeURIComponent(path.slice(prefix.length))) : undefined;
        if (!file) return next();
        const ext = file.slice(file.lastIndexOf('.') + 1);
        res.setHeader('Content-Type', types[ext] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [name, file] of all()) this.emitFile({ type: 'asset', fileName: `${rendererAssetFolder}/${name}`, source: readFileSync(file) });
    },
  };
}
