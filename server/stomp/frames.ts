/** STOMP 1.0-1.2 text frames as the live feed reads and writes them. */
export interface Frame {
  command: string;
  headers: Record<string, string>;
  body: string;
}

export class FrameError extends Error {}

const CLIENT_COMMANDS = new Set([
  'CONNECT',
  'STOMP',
  'SEND',
  'SUBSCRIBE',
  'UNSUBSCRIBE',
  'ACK',
  'NACK',
  'BEGIN',
  'COMMIT',
  'ABORT',
  'DISCONNECT',
]);

const ESCAPES: Record<string, string> = { '\\': '\\\\', '\n': '\\n', ':': '\\c', '\r': '\\r' };
const UNESCAPES: Record<string, string> = { '\\\\': '\\', '\\n': '\n', '\\c': ':', '\\r': '\r' };

/** Header escaping exists from 1.1 on; CONNECT and CONNECTED are never escaped. */
function escapes(version: string, command: string): boolean {
  return version !== '1.0' && command !== 'CONNECT' && command !== 'CONNECTED' && command !== 'STOMP';
}

export function serializeFrame(frame: Frame, version = '1.2'): string {
  const escape = escapes(version, frame.command);
  let text = frame.command + '\n';
  for (const [name, value] of Object.entries(frame.headers)) {
    text += escape
      ? `${name.replace(/[\\\n:\r]/g, (c) => ESCAPES[c])}:${value.replace(/[\\\n:\r]/g, (c) => ESCAPES[c])}\n`
      : `${name}:${value}\n`;
  }
  if (frame.body) text += `content-length:${Buffer.byteLength(frame.body)}\n`;
  return `${text}\n${frame.body}\0`;
}

function unescapeHeader(text: string): string {
  return text.replace(/\\./g, (seq) => {
    const plain = UNESCAPES[seq];
    if (plain === undefined) throw new FrameError(`Bad escape ${seq} in a header`);
    return plain;
  });
}

/** Reads one frame (without its closing NUL); the first of repeated headers wins. */
export function parseFrame(text: string, version: string): Frame {
  const split = text.search(/\r?\n\r?\n/);
  if (split < 0) throw new FrameError('Frame without an end of headers');
  const lines = text.slice(0, split).split(/\r?\n/);
  const command = lines[0];
  if (!CLIENT_COMMANDS.has(command)) throw new FrameError(`Unknown command ${JSON.stringify(command.slice(0, 40))}`);
  const escape = escapes(version, command);
  const headers: Record<string, string> = {};
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new FrameError('Malformed header line');
    const name = escape ? unescapeHeader(line.slice(0, colon)) : line.slice(0, colon);
    const value = escape ? unescapeHeader(line.slice(colon + 1)) : line.slice(colon + 1);
    if (!(name in headers)) headers[name] = value;
  }
  const body = text.slice(split).replace(/^\r?\n\r?\n/, '');
  return { command, headers, body };
}

/**
 * Splits a connection's incoming text into frames; bare end-of-lines between frames are
 * heart-beats. What follows the last NUL waits for the next chunk.
 */
export class FrameReader {
  private pending = '';

  /** One pass over the text: many small frames in one chunk cost no more than one large one. */
  push(chunk: string): string[] {
    const text = this.pending + chunk;
    const frames: string[] = [];
    let at = 0;
    for (;;) {
      while (text[at] === '\n' || (text[at] === '\r' && text[at + 1] === '\n')) at += text[at] === '\r' ? 2 : 1;
      const end = text.indexOf('\0', at);
      if (end < 0) break;
      frames.push(text.slice(at, end));
      at = end + 1;
    }
    this.pending = text.slice(at);
    return frames;
  }

  get buffered(): number {
    return this.pending.length;
  }
}
