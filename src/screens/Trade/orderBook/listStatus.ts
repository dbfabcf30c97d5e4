import { AppConstants } from '../../../utils/appConstants';

/**
 * Where the list of one load stands: how many of its requests are still out, whether any came
 * back, and what the last failed one met. The screen tells "still loading", "failed, retry" and
 * "there is nothing" apart by it, instead of drawing an empty list for all three.
 */
export class ListStatus {
  private pending = 0;
  /** Whether a reply of this load has come. */
  answered = false;
  /** What the last failed request of this load met; "" while none failed. */
  failure = '';

  /** A new load: nothing asked, nothing known. */
  reset(): void {
    this.pending = 0;
    this.answered = false;
    this.failure = '';
  }

  asked(requests = 1): void {
    this.pending += requests;
  }

  arrived(): void {
    this.pending = Math.max(0, this.pending - 1);
    this.answered = true;
  }

  failed(text: string): void {
    this.pending = Math.max(0, this.pending - 1);
    this.failure = text;
  }

  get loading(): boolean {
    return this.pending > 0;
  }
}

export const NO_OPEN_ORDERS = 'No open orders';
export const NO_TRADES = 'No trades yet';
export const NO_ACCOUNT = 'Link an exchange account to see its orders and trades here';

/** What a failed load of the orders or trades says, on two short lines: offline, or what went wrong. */
export function listFailureText(isOrderBook: boolean, message: string): string {
  const what = isOrderBook ? 'open orders' : 'trades';
  if (AppConstants.m_bIsNetworkAvailable !== true)
    return `You are offline.\nYour ${what} load when the connection is back.`;
  return `Your ${what} could not be loaded.\n${message || 'Something went wrong'}`;
}
