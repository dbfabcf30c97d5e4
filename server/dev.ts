import { serve, type Served } from './serve.ts';
import { onStop } from '../scripts/stopSignals.mjs';

/** A close that hangs (a socket that never ends) must not keep the port: the process goes then anyway. */
const CLOSE_DEADLINE_MS = 5000;

function shutDown(served: Served): void {
  setTimeout(() => process.exit(1), CLOSE_DEADLINE_MS).unref();
  void served.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}

// Told to stop while still starting, the server stops as soon as it stands.
const server: { running?: Served; stopAsked: boolean } = { stopAsked: false };
onStop(() => {
  server.stopAsked = true;
  if (server.running) shutDown(server.running);
});

const running = await serve({
  mode: process.env.VELQORA_SERVE === 'dist' ? 'dist' : 'dev',
  distDir: process.env.VELQORA_DIST || undefined,
  port: Number(process.env.PORT ?? 5173),
  seed: process.env.STAND_IN_SEED ? Number(process.env.STAND_IN_SEED) : undefined,
  testMode: process.env.STAND_IN_TEST_MODE === '1',
});
server.running = running;
if (server.stopAsked) shutDown(running);
else console.log(`\nVelqora is running: open ${running.url}/ (phone size: 390 x 844)\n`);
