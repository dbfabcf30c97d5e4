/** Why a picture failed, when its server said so: the status and its text. */
export interface ImageFailure {
  status: number;
  message: string;
}

/**
 * An <img> error says nothing about why, so the picture is asked for once more to read the status.
 * Only an answer with an error status counts; no network, or a server that does not let this page
 * read its answer, gives null: such a failure says nothing about the video itself.
 */
export async function imageFailureOf(url: string): Promise<ImageFailure | null> {
  try {
    const res = await fetch(url, { method: 'GET', credentials: 'omit', cache: 'no-store' });
    if (res.status >= 400) return { status: res.status, message: res.statusText || `HTTP ${res.status}` };
    return null;
  } catch {
    return null;
  }
}
