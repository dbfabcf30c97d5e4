import { serve } from './serve.ts';
import { onStop } from '../scripts/stopSignals.mjs';

/** A close that hangs (a socket that never ends) must not keep the port: the process goes then anyway. */
const CLOSE_DEADLINE_MS = 5000;

const port = Number(process.env.PORT ?? 5173);
const served = await serve({
  mode: process.env.VELQORA_SERVE === 'dist' ? 'dist' : 'dev',
  distDir: process.env.VELQORA_DIST || undefined,
  port,
  seed: process.env.STAND_IN_SEED ? Number(process.env.STAND_IN_SEED) : undefined,
  testMode: process.env.STAND_IN_TEST_MODE === '1',
});
console.log(`\nVelqora is running: open ${served.url}/ (phone size: 390 x 844)\n`);
onStop(() => {
  setTimeout(() => process.exit(1), CLOSE_DEADLINE_MS).unref();
  void served.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
