// The stand-in in its own process, so the bench's CPU figures are the client's alone.
import { serve } from '../../server/serve.ts';
import { FEED_LIMITS } from './limits.ts';

const served = await serve({
  mode: 'dist',
  port: 0,
  testMode: true,
  log: () => {},
  feedLimits: FEED_LIMITS,
});
process.stdout.write(`${JSON.stringify({ port: served.port })}\n`);
process.on('SIGTERM', () => void served.close().then(() => process.exit(0)));
