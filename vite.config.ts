import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The chart demo page is test equipment: only the test and benchmark builds carry it.
const input: Record<string, string> =
  process.env.VITE_TEST_HOOKS === '1' ? { main: 'index.html', chartDemo: 'chart-demo.html' } : { main: 'index.html' };

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    rollupOptions: { input },
  },
  server: { host: '127.0.0.1' },
});
