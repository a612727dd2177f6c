import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettingDefaults } from './shell/buildSettings.ts';
import { pdfRendererAssets } from './viewer/pdf/assetsPlugin.ts';

for (const [k, v] of Object.entries(buildSettingDefaults)) {
  if (!process.env[k]) process.env[k] = v;
}

export default defineConfig({
  plugins: [react(), pdfRendererAssets()],
  build: {
    target: 'es2020',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
  },
  worker: { format: 'es' },
});
