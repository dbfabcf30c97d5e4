/// <reference lib="webworker" />
import { ServiceLocator } from '../../platform/locator/locator';
import { logLine } from '../../platform/log/logMask';
import { StompConnection } from './stompConnection';
import { runCall, type ConnectionState, type FromWorker, type ToWorker } from './workerProtocol';
import { clientRegistryOf } from './environment';

// The live-price connection off the main thread: the STOMP client, frame parsing and the
// holders' table live here; the page gets the newest body per destination once per frame.

declare const self: DedicatedWorkerGlobalScope;
const scope = self;

/** While the page is hidden its frames stop; a short timer keeps the latest prices flowing. */
const HIDDEN_FLUSH_MS = 250;
/** Also the limit on how long a batch waits for an animation frame that may never come. */
const VISIBLE_FLUSH_MS = 50;

const post = (message: FromWorker) => scope.postMessage(message);
let address = '';
let hidden = false;
let connection: StompConnection | undefined;
let last: ConnectionState = { connected: false, recorded: [], live: [], refused: [] };
const batch = new Map<string, string>();
let waiting = false;
let generation = 0;

function flush(asked: number): void {
  if (!waiting || asked !== generation) return;
  waiting = false;
  const flat: string[] = [];
  for (const [destination, body] of batch) flat.push(destination, body);
  batch.clear();
  post({ type: 'frames', flat });
}

function receive(destination: string, body: string): void {
  // Re-setting a key keeps its place in the batch and holds only the newest body.
  batch.set(destination, body);
  if (waiting) return;
  waiting = true;
  const asked = ++generation;
  if (!hidden && typeof scope.requestAnimationFrame === 'function') scope.requestAnimationFrame(() => flush(asked));
  setTimeout(() => flush(asked), hidden ? HIDDEN_FLUSH_MS : VISIBLE_FLUSH_MS);
}

function reportState(): void {
  if (!connection) return;
  const now: ConnectionState = {
    connected: connection.checkStompConnected(),
    recorded: connection.recordedTopics,
    live: connection.liveTopics,
    refused: connection.refusedTopics,
  };
  if (
    now.connected === last.connected &&
    now.recorded.join('\n') === last.recorded.join('\n') &&
    now.live.join('\n') === last.live.join('\n') &&
    now.refused.join('\n') === last.refused.join('\n')
  )
    return;
  last = now;
  post({ type: 'state', ...now });
}

scope.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.op === 'init') {
    connection = new StompConnection(
      {
        registry: clientRegistryOf(new ServiceLocator<{ StompClient: unknown }>()),
        socketAddress: () => address,
        publishStatus: (status) => {
          reportState();
          post({ type: 'status', status });
        },
        // The session lives on the main thread, which clears it itself.
        clearSessionData: () => {},
        log: (line) => logLine(line),
        destinationPrefix: message.prefix,
      },
      receive,
      (destination, reason) => {
        reportState();
        post({ type: 'refused', destination, reason });
      },
    );
    post({ type: 'ready' });
  } else if (message.op === 'visibility') {
    hidden = message.hidden;
  } else if (connection) {
    const { id } = message;
    if (message.method === 'connect') address = message.args[0];
    void runCall(connection, message).then((value) => {
      reportState();
      post({ type: 'reply', id, value });
    });
  }
};
