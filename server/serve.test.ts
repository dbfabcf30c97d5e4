import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve, type Served } from './serve';

describe('serving the built app', () => {
  let dir: string;
  let served: Served;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'velqora-dist-'));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>shell</title>');
    served = await serve({ mode: 'dist', distDir: dir });
  });

  afterAll(async () => {
    await served.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 200],
    ['/some/client/route', 200],
    ['/%E0%A4%A', 400],
    ['/%ZZ', 400],
  ])('%s answers %i and the server keeps serving', async (path, status) => {
    expect((await fetch(served.url + path)).status).toBe(status);
    expect((await fetch(served.url + '/')).status).toBe(200);
  });
});
