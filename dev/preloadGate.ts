import type { Plugin } from 'vite';

/** The module whose code the boot page preloads beside the app's own: the owner gate's. */
export const GATE_MODULE = /[\\/]shell[\\/]data[\\/]gate\.ts$/;

/**
 * Adds to the built page a preload of the file that holds the owner gate, after the app's
 * module and its preloads and before the style sheet: a held session's first screen waits for it.
 */
export function preloadGateModule(): Plugin {
  return {
    name: 'preload-gate',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && Object.keys(c.modules).some((id) => GATE_MODULE.test(id)));
        if (!chunk) return html;
        const href = `/${chunk.fileName}`;
        if (html.includes(`href="${href}"`)) return html;
        const link = `<link rel="modulepreload" crossorigin href="${href}">`;
        const sheet = html.search(/<link rel="stylesheet"/);
        return sheet === -1 ? html.replace('</head>', `  ${link}\n  </head>`) : `${html.slice(0, sheet)}${link}\n    ${html.slice(sheet)}`;
      },
    },
  };
}
