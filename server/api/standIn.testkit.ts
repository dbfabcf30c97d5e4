import { createServer, request } from 'node:http';
import { StandIn } from '../standIn.ts';

export const DEMO_PASSWORD = process.env.STAND_IN_DEMO_PASSWORD ?? 'Velqora#2026';

/** The cookies a reply sets, as the next request's cookie header carries them. */
export const cookiesOf = (res: Response) =>
  res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');

export interface StandInClient {
  standIn: StandIn;
  /** The stand-in's origin, which the addresses it hands out start with. */
  url: string;
  /** Calls a path of that origin: a GET without a body, else a POST of the body text as written. */
  send(path: string, text?: string, cookie?: string): Promise<Response>;
  /**
   * As `send`, from another client: the call leaves from that loopback address (such as
   * "127.0.0.2"), so limits per client count it apart.
   */
  sendFrom(address: string, path: string, text?: string, cookie?: string): Promise<Response>;
  /** Posts a JSON body to a backend path with the given cookies and answers the reply's JSON. */
  post(path: string, body: unknown, cookie?: string): Promise<any>;
  /** Signs a seeded user in and answers its session cookies and profile. */
  signIn(lid: string): Promise<{ cookie: string; stp: any }>;
  /** Calls a test control with a JSON body. */
  control(path: string, body: unknown): Promise<any>;
  close(): Promise<void>;
}

/** A stand-in in test mode on a free port, with a plain client; `log` hears what it prints. */
export async function startStandIn(log: (line: string) => void = () => {}): Promise<StandInClient> {
  const standIn = new StandIn({ testMode: true, log });
  const server = createServer((req, res) => standIn.middleware(req, res, () => res.writeHead(404).end()));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const send = (path: string, text?: string, cookie = '') =>
    fetch(`${url}${path}`, {
      method: text === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: text,
    });
  const post = async (path: string, body: unknown, cookie = '') =>
    (await send(`/WebAPI${path}`, JSON.stringify(body), cookie)).json();
  const sendFrom = (address: string, path: string, text?: string, cookie = '') =>
    new Promise<Response>((resolve, reject) => {
      const req = request(
        `${url}${path}`,
        {
          method: text === undefined ? 'GET' : 'POST',
          localAddress: address,
          headers: { 'content-type': 'application/json', cookie },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (d: Buffer) => chunks.push(d));
          res.on('end', () => {
            const headers = new Headers();
            for (const [name, value] of Object.entries(res.headers))
              for (const v of Array.isArray(value) ? value : [value ?? '']) headers.append(name, v);
            resolve(new Response(Buffer.concat(chunks), { status: res.statusCode, headers }));
          });
        },
      );
      req.on('error', reject);
      req.end(text);
    });
  return {
    standIn,
    url,
    send,
    sendFrom,
    post,
    async signIn(lid) {
      const login = await send('/WebAPI/api/login', JSON.stringify({ lid, pwd: DEMO_PASSWORD, cmd: '1' }));
      const { stp } = await login.json();
      return { cookie: cookiesOf(login), stp };
    },
    async control(path, body) {
      return (await send(`/__test/${path}`, JSON.stringify(body))).json();
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      standIn.close();
    },
  };
}
