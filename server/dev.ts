import { serve } from './serve.ts';

const port = Number(process.env.PORT ?? 5173);
const served = await serve({
  mode: process.env.VELQORA_SERVE === 'dist' ? 'dist' : 'dev',
  distDir: process.env.VELQORA_DIST || undefined,
  port,
  seed: process.env.STAND_IN_SEED ? Number(process.env.STAND_IN_SEED) : undefined,
  testMode: process.env.STAND_IN_TEST_MODE === '1',
});
console.log(`\nVelqora is running: open ${served.url}/ (phone size: 390 x 844)\n`);
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => void served.close().then(() => process.exit(0)));
}
