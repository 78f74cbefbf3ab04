import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The web app (index.html) and the test harness page used by the browser tests.
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      // Page classes are named routes: their names must survive minification.
      output: { keepNames: true },
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        harness: resolve(import.meta.dirname, 'e2e/harness/harness.html'),
        player: resolve(import.meta.dirname, 'e2e/player/player_harness.html'),
      },
    },
  },
});
