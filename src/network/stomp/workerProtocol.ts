import type { SocketStatus, StompEngine } from './environment';

/** Calls the main thread makes on the worker's connection, with their arguments. */
export interface EngineCalls {
  connect: [address: string];
  subscribe: [destination: string];
  unsubscribeTopic: [destination: string];
  unsubscribeMany: [destinations: string[]];
  subscribeToAll: [flag: boolean];
  onConnect: [];
  sessionOut: [appExit: boolean];
  retry: [];
}
export type EngineCall = { [M in keyof EngineCalls]: { method: M; args: EngineCalls[M] } }[keyof EngineCalls];

export type ToWorker =
  { op: 'init'; prefix: string } | ({ op: 'call'; id: number } & EngineCall) | { op: 'visibility'; hidden: boolean };

export interface ConnectionState {
  connected: boolean;
  recorded: string[];
  live: string[];
  refused: string[];
}

export type FromWorker =
  | { type: 'ready' }
  | { type: 'reply'; id: number; value: number | undefined }
  | ({ type: 'state' } & ConnectionState)
  | { type: 'status'; status: SocketStatus }
  | { type: 'refused'; destination: string; reason: string }
  /** The newest body of each destination since the last batch: destination, body, destination, body... */
  | { type: 'frames'; flat: string[] };

/** Runs one call on a connection; answers the call's number, if it has one. */
export async function runCall(engine: StompEngine, c: EngineCall): Promise<number | undefined> {
  switch (c.method) {
    case 'connect':
      return engine.connectSTORMAndListen();
    case 'subscribe':
      return void engine.subscribeToSTOMP(c.args[0]);
    case 'unsubscribeTopic':
      return engine.unSubscribeTopic(c.args[0]);
    case 'unsubscribeMany':
      return engine.unSubscribeToSTOMP(c.args[0]);
    case 'subscribeToAll':
      return void engine.subscribeToAll(c.args[0]);
    case 'onConnect':
      return void engine.onConnect();
    case 'sessionOut':
      return void (await engine.sessionOut({ bIsAppExit: c.args[0] }));
    case 'retry':
      return void engine.retrySocketConnection();
  }
}
