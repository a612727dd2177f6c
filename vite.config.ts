import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettingDefaults } from './shell/buildSettings.ts';
import { contentSecurityPolicyPlugin } from './dev/csp.ts';
import { pdfRendererAssets } from './viewer/pdf/assetsPlugin.ts';
import { pureModulesRule } from './dev/pureModules.ts';
import { preloadStartModules } from './dev/preloadModules.ts';

for (const [k, v] of Object.entries(buildSettingDefaults)) {
  if (!process.env[k]) process.env[k] = v;
}

/**
 * The first screen's code in one file: the app's entry and every module it imports statically
 * (many small shared files cost more bytes than one). A build that inlines everything into one
 * file (a test entry) is left as it is.
 */
function startChunk(): Plugin {
  return {
    name: 'start-chunk',
    outputOptions(out) {
      if (out.inlineDynamicImports || out.codeSplitting === false) return null;
      const split = typeof out.codeSplitting === 'object' ? out.codeSplitting : {};
      return { ...out, codeSplitting: { ...split, groups: [...(split.groups ?? []), { name: 'start', test: /[\\/]app[\\/]main\.tsx$/ }] } };
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    startChunk(),
    pdfRendererAssets(),
    preloadStartModules(),
    // Read when the page is written: a build started by a test may set the service origin late.
    contentSecurityPolicyPlugin(() => ({ service: process.env.VITE_SERVICE_ORIGIN!, storage: process.env.VITE_STORAGE_ORIGINS })),
  ],
  build: {
    target: 'es2020',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: { moduleSideEffects: [pureModulesRule] },
    },
  },
  worker: { format: 'es' },
});
