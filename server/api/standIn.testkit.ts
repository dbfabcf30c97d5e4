import { createServer } from 'node:http';
import { StandIn } from '../standIn.ts';

const DEMO_PASSWORD = process.env.STAND_IN_DEMO_PASSWORD ?? 'Velqora#2026';

export interface StandInClient {
  standIn: StandIn;
  /** Posts a JSON body to a backend path with the given cookies and answers the reply's JSON. */
  post(path: string, body: unknown, cookie?: string): Promise<any>;
  /** Signs a seeded user in and answers its session cookies and profile. */
  signIn(lid: string): Promise<{ cookie: string; stp: any }>;
  /** Calls a test control with a JSON body. */
  control(path: string, body: unknown): Promise<any>;
  close(): Promise<void>;
}

/** A stand-in in test mode on a free port, with a plain client. */
export async function startStandIn(): Promise<StandInClient> {
  const standIn = new StandIn({ testMode: true, log: () => {} });
  const server = createServer((req, res) => standIn.middleware(req, res, () => res.writeHead(404).end()));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const post = async (path: string, body: unknown, cookie = '') =>
    (
      await fetch(`${url}/WebAPI${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie },
        body: JSON.stringify(body),
      })
    ).json();
  return {
    standIn,
    post,
    async signIn(lid) {
      const login = await fetch(`${url}/WebAPI/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ lid, pwd: DEMO_PASSWORD, cmd: '1' }),
      });
      const { stp } = await login.json();
      const cookie = login.headers
        .getSetCookie()
        .map((c) => c.split(';')[0])
        .join('; ');
      return { cookie, stp };
    },
    async control(path, body) {
      const res = await fetch(`${url}/__test/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return res.json();
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      standIn.close();
    },
  };
}
