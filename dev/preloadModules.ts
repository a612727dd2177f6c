import type { Plugin } from 'vite';

/** The modules whose files the boot page preloads beside the app's own: the owner gate and the gestures. */
export const PRELOADED_MODULES: readonly RegExp[] = [/[\\/]shell[\\/]data[\\/]gate\.ts$/, /[\\/]app[\\/]gestures\.ts$/];

/**
 * Adds to the built page a preload of the files that hold the owner gate and the gestures, after
 * the app's module and its preloads and before the style sheet: start-up waits for both.
 */
export function preloadStartModules(): Plugin {
  return {
    name: 'preload-start-modules',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {});
        for (const wanted of PRELOADED_MODULES) {
          const chunk = chunks.find((c) => c.type === 'chunk' && Object.keys(c.modules).some((id) => wanted.test(id)));
          if (!chunk) continue;
          const href = `/${chunk.fileName}`;
          if (html.includes(`href="${href}"`)) continue;
          const link = `<link rel="modulepreload" crossorigin href="${href}">`;
          const sheet = html.search(/<link rel="stylesheet"/);
          html = sheet === -1 ? html.replace('</head>', `  ${link}\n  </head>`) : `${html.slice(0, sheet)}${link}\n    ${html.slice(sheet)}`;
        }
        return html;
      },
    },
  };
}
