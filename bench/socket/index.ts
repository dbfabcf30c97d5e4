// Live feed throughput: the stand-in (in a child process) pushes ticks for 1,000 destinations
// to one socket client with 5 listening screens; prints frames per second and client CPU in Node
// (the main-thread path), then the page's main-thread and worker CPU in Chromium.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import WebSocket from 'ws';
import type { IStompSocket } from '@stomp/stompjs';
import { ServiceLocator } from '../../src/platform/locator/locator.ts';
import { clientRegistryOf } from '../../src/network/stomp/environment.ts';
import { StompUtils } from '../../src/network/stompUtils.ts';
import { LIVE_FEED_PATH } from '../../server/stomp/index.ts';
import { browserFigures } from './browser.ts';
import { coinDestinations, listenAsScreens } from './screens.ts';

const DESTINATIONS = 1000;
const SCREENS = 5;
const WINDOW_MS = 5000;
const INTERVALS_MS = [1000, 100, 20, 5];

/**
 * Stderr goes straight to this console, while stdout is piped because the child reports its port
 * there.
 */
const child = spawn(process.execPath, ['--import', 'tsx', 'bench/socket/feedServer.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
/**
 * The child listens on port 0, so the system picks the port; the first line on its stdout is JSON
 * such as {"port":40123}.
 */
const { port } = JSON.parse(
  await new Promise<string>((r) => createInterface({ input: child.stdout! }).once('line', r)),
);
const base = `http://127.0.0.1:${port}`;
const control = (path: string, body: unknown) =>
  fetch(base + path, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());

// Holds the ticks back until the first rate is set, so connecting and subscribing happen on a
// quiet feed.
await control('/__test/socket/feed', { paused: true });
let running = true;
const stomp = new StompUtils({
  registry: clientRegistryOf(new ServiceLocator<{ StompClient: unknown }>()),
  socketAddress: () => `ws://127.0.0.1:${port}${LIVE_FEED_PATH}`,
  publishStatus: () => {},
  clearSessionData: () => {},
  createWebSocket: (url, protocols) => new WebSocket(url, protocols) as unknown as IStompSocket,
  log: (line) => running && console.log(line),
});
await stomp.connectSTORMAndListen();
while (!stomp.checkStompConnected()) await new Promise((r) => setTimeout(r, 20));

let frames = 0;
// Subscribed once, apart from the screens, so a frame counts once here though all five screens
// hear it.
stomp.getStompResponse.subscribe(() => frames++);
listenAsScreens(stomp, coinDestinations(DESTINATIONS), SCREENS);
// Waits for the server's own count, because a window opened with destinations still missing would
// measure too few frames.
while ((await (await fetch(`${base}/__test/socket/subscriptions`)).json()).destinations.length < DESTINATIONS)
  await new Promise((r) => setTimeout(r, 20));

console.log(`${DESTINATIONS} destinations, ${SCREENS} listening screens, ${WINDOW_MS / 1000} s per rate`);
console.log(
  'feed interval | offered frames/s | delivered frames/s | screen deliveries/s | client CPU ms per 1,000 frames',
);
for (const intervalMs of INTERVALS_MS) {
  await control('/__test/socket/feed', { paused: false, intervalMs });
  // Half a second at the new rate before the counters are read keeps the change of rate out of the
  // window.
  await new Promise((r) => setTimeout(r, 500));
  const startFrames = frames;
  const startCpu = process.cpuUsage();
  const started = performance.now();
  await new Promise((r) => setTimeout(r, WINDOW_MS));
  const cpu = process.cpuUsage(startCpu);
  // Divides by the time that really passed, since a busy event loop can fire the timer later than
  // WINDOW_MS.
  const seconds = (performance.now() - started) / 1000;
  const delivered = frames - startFrames;
  // The counts are already taken; the pause and the wait after it let late frames drain before the
  // next rate starts.
  await control('/__test/socket/feed', { paused: true });
  await new Promise((r) => setTimeout(r, 300));
  // cpuUsage answers in microseconds, hence the division. With 250,000 frames delivered for 5,000
  // ms of CPU, the last column shows 5000 * 1000 / 250000 = 20.0.
  const cpuMs = (cpu.user + cpu.system) / 1000;
  console.log(
    [
      `${intervalMs} ms`.padStart(13),
      String(Math.round((DESTINATIONS * 1000) / intervalMs)).padStart(16),
      String(Math.round(delivered / seconds)).padStart(18),
      String(Math.round((delivered * SCREENS) / seconds)).padStart(19),
      (delivered ? (cpuMs * 1000) / delivered : 0).toFixed(1).padStart(30),
    ].join(' | '),
  );
}
await stomp.sessionOut({ bIsAppExit: true });
// Its retries after the stand-in has gone are expected now.
running = false;
child.kill('SIGTERM');
await browserFigures();
process.exit(0);
