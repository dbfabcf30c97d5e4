// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { documentsPath, readText, uriToPath, writeText } from './files';

describe('files in the browser', () => {
  it('writes, replaces and reads back UTF-8 text, and rejects a missing file', async () => {
    await writeText('currency.txt', '{"rml":[{"cur":"€"},{"cur":"₹"}]}');
    // The second text is shorter than the first, so a write that left old content in place would
    // show up as a leftover tail.
    await writeText('currency.txt', '{"rml":[{"cur":"₹"}]}');
    expect(await readText('currency.txt')).toBe('{"rml":[{"cur":"₹"}]}');
    await expect(readText('absent.txt')).rejects.toThrow();
  });

  it('reports the documents directory as a path that file names are joined to with "/"', async () => {
    const dir = await documentsPath();
    expect(dir.startsWith('/')).toBe(true);
    expect(dir.endsWith('/')).toBe(false);
  });
});

describe('uriToPath', () => {
  // A "file:" address is percent-decoded, A%20B becoming "A B", and loses its closing slash; other
  // input skips the decoding. The lone "/" survives because only paths longer than one character
  // are trimmed; otherwise it would end up empty.
  it.each([
    ['file:///data/user/0/com.velqora.app/files/', '/data/user/0/com.velqora.app/files'],
    [
      'file:///var/mobile/Containers/Data/Application/A%20B/Documents',
      '/var/mobile/Containers/Data/Application/A B/Documents',
    ],
    ['/DOCUMENTS', '/DOCUMENTS'],
    ['/', '/'],
  ])('%s -> %s', (uri, path) => {
    expect(uriToPath(uri)).toBe(path);
  });
});
