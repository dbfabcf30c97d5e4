import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/**
 * Text files in the app's documents directory. On phones this is the app's own documents folder;
 * in a browser the filesystem plugin keeps the files in IndexedDB.
 */

/** The documents directory as a plain path, without a "file://" scheme. */
export async function documentsPath(): Promise<string> {
  const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Documents });
  return uriToPath(uri);
}

export function uriToPath(uri: string): string {
  const path = uri.startsWith('file:') ? decodeURIComponent(new URL(uri).pathname) : uri;
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/** The whole file as UTF-8 text; rejects when the file does not exist or cannot be read. */
export async function readText(name: string): Promise<string> {
  const { data } = await Filesystem.readFile({ path: name, directory: Directory.Documents, encoding: Encoding.UTF8 });
  return typeof data === 'string' ? data : await data.text();
}

/** Replaces the file's content with the text, creating the file when needed. */
export async function writeText(name: string, text: string): Promise<void> {
  await Filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Documents,
    encoding: Encoding.UTF8,
    recursive: true,
  });
}
