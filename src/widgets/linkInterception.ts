import { log } from '../platform/log/logMask';
export type NavigationDecision = 'navigate' | 'prevent' | 'none';

/**
 * Decides a navigation the page starts: mail links go to the system's mail handler and the page
 * stays; every other address loads in the web view. A handler that throws leaves no decision.
 */
export function decideNavigation(url: string, openMail: (url: string) => unknown): NavigationDecision {
  if (!url.startsWith('mailto:')) return 'navigate';
  try {
    const pending = openMail(url);
    if (pending instanceof Promise) pending.catch(() => log('Error'));
    return 'prevent';
  } catch {
    log('Error');
    return 'none';
  }
}

/**
 * Watches link taps inside a page whose document the app may read (its own origin), so mail links
 * can be handed over before the frame tries to follow them.
 */
export function interceptLinkClicks(doc: Document, openMail: (url: string) => unknown): () => void {
  const onClick = (e: Event) => {
    const anchor = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor) return;
    // A missing decision also stays on the current page: there is nothing sound to load instead.
    if (decideNavigation(anchor.href, openMail) !== 'navigate') e.preventDefault();
  };
  doc.addEventListener('click', onClick, true);
  return () => doc.removeEventListener('click', onClick, true);
}
