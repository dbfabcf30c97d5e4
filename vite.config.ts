import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The chart demo page is test equipment: only the test and benchmark builds carry it.
const input: Record<string, string> =
  process.env.VITE_TEST_HOOKS === '1' ? { main: 'index.html', chartDemo: 'chart-demo.html' } : { main: 'index.html' };

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    // Users get no source maps; VELQORA_SOURCEMAP=1 builds them for a debugging session.
    sourcemap: process.env.VELQORA_SOURCEMAP === '1',
    target: 'es2022',
    // The first screen's code, React with it, is one chunk of its own size (its budget is held by
    // bench/startup); the warning is kept for the other chunks.
    chunkSizeWarningLimit: 700,
    // Pictures are files, each loaded when a screen shows it, not text inside the JavaScript.
    assetsInlineLimit: 0,
    rolldownOptions: {
      input,
      output: {
        // No catch-all library chunk: each library goes with the screens that use it, so the first
        // screen loads only the libraries it runs, in one chunk with the code it shares with the others.
        // Screens load with their routes; each chunk is prefixed with its area, so sizes read by area.
        chunkFileNames: (chunk) => {
          const id = (chunk.facadeModuleId ?? chunk.moduleIds[0] ?? '').replace(/\\/g, '/');
          const area = /\/src\/(?:screens|widgets|library)\/([^/]+)\//.exec(id)?.[1];
          return area ? `assets/${area}-[name]-[hash].js` : 'assets/[name]-[hash].js';
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
});
