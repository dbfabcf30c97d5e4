import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Formatters are checked against fixed wall-clock texts, so every worker runs in UTC.
process.env.TZ = 'UTC';

export default defineConfig({
  plugins: [react()],
  test: {
    // A file's first test also pays for importing the screens and widgets it renders; on a machine
    // busy with other builds that alone can pass the 5 s default, so a hang is judged at 20 s.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setupDom.ts'],
        },
      },
    ],
  },
});
