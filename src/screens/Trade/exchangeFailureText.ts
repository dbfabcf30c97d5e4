import { ExchangeTransportError, failureStatus } from '../../network/exchange/exchangeTransport';
import { Error as AppError, type Result } from '../../network/result';

/** Statuses with which an exchange says the app asked too much, too fast. */
const LIMITED = new Set([418, 429]);

/** The exchange's own words in a refusal: Binance writes {"code", "msg"}, CoinDCX {"code", "message"}. */
function exchangeWords(data: unknown): string | undefined {
  const read = (key: string) => {
    const v = data instanceof Map ? data.get(key) : (data as Record<string, unknown> | null)?.[key];
    return typeof v === 'string' && v.trim() ? v.trim() : undefined;
  };
  return data !== null && typeof data === 'object' ? (read('msg') ?? read('message')) : undefined;
}

/**
 * What a failed exchange call met, in words a user can act on. A read's own message is the bare
 * "error" the client gives every failed GET; the failure behind it says more: the exchange's
 * status and words, or that it did not answer in time.
 */
export function exchangeFailureText(result: Result, fallback: string): string {
  if (!(result instanceof AppError) || !(result.exception instanceof ExchangeTransportError)) return fallback;
  const status = failureStatus(result);
  if (status === undefined) return result.exception.message || fallback;
  if (LIMITED.has(status)) return `The exchange is limiting requests (HTTP ${status}). Try again in a minute.`;
  const words = exchangeWords(result.exception.response?.data);
  return words ? `The exchange refused: ${words} (HTTP ${status})` : `The exchange answered HTTP ${status}.`;
}
