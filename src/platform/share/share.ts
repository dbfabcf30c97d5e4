import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/**
 * Hands the text to the platform's share sheet. A browser without one gets the text on the
 * clipboard instead, so the user still has something to paste. A share sheet the user closes
 * without choosing counts as done, not as a failure.
 */
export async function shareText(text: string, subject?: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    try {
      await Share.share({ text, title: subject, dialogTitle: subject });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
    return;
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text, title: subject });
      return;
    } catch (error) {
      if (isCancel(error)) return;
    }
  }
  await navigator.clipboard.writeText(text);
}

function isCancel(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  const message = String((error as { message?: string } | null)?.message ?? '');
  return name === 'AbortError' || /cancel/i.test(message);
}
