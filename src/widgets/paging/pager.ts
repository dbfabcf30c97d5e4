/** The first wait after a refused page before a pull at the end asks it again; it doubles per refusal. */
export const FIRST_RETRY_WAIT_MS = 1000;
export const LONGEST_RETRY_WAIT_MS = 30_000;

import { AppConstants } from '../../utils/appConstants';
import { KeptRows } from './keptRows';

/** What a refused page shows when the refusal carries no text of its own. */
export const PAGE_FAILED = 'Something went wrong';

/** What a page that failed while the device is offline shows, in place of a server's failure. */
export const YOU_ARE_OFFLINE = 'You are offline';

export interface PagerConfig {
  pageSize: number;
  /** Whether pages after the first may be asked at all. */
  paging: boolean;
  /** A page shorter than the page size, or an empty one, ends paging. */
  shortPageEnds: boolean;
  ask: (page: number) => void;
  clock?: () => number;
  /**
   * Under this name the rows the list loaded outlive it: a list made again under the same name
   * shows them at once (`kept`) and asks its first page afresh.
   */
  keepAs?: string;
  /** Whether the device is online; the app's network flag by default. */
  online?: () => boolean;
}

/**
 * Which page a list asks and when. A page is asked only when the user reaches the end of the list
 * (or taps retry), never while one is on its way; a refused page is asked again, not skipped, and a
 * user who keeps pulling at the end after refusals waits longer each time.
 */
export class Pager<R = unknown> {
  /** The last page that arrived; 0 before the first. */
  page = 0;
  /** The page on its way, if any. */
  asking: number | undefined;
  on: boolean;
  /** The failure text of the last page asked, until it is asked again. */
  failure = '';
  /**
   * The rows a former list of the same name loaded, shown until the first page arrives; they stay
   * when that page fails, and are left for the first page to replace.
   */
  readonly kept: R[] | undefined;
  private rows: R[] = [];
  private refusals = 0;
  private quietUntil = 0;
  private readonly clock: () => number;

  constructor(private readonly config: PagerConfig) {
    this.on = config.paging;
    this.clock = config.clock ?? Date.now;
    this.kept = config.keepAs === undefined ? undefined : KeptRows.read<R>(config.keepAs);
  }

  /** Whether the rows on show are older than a first page that could not be had. */
  get stale(): boolean {
    return this.page === 0 && this.kept !== undefined && this.failure !== '';
  }

  get pageSize(): number {
    return this.config.pageSize;
  }

  /**
   * At most a page of the rows a reply brought: a reply longer than the page it answers (a
   * backend gone wrong, or one that ignores the page size) never grows the list past its pages.
   */
  fit<T>(rows: readonly T[]): T[] {
    const size = this.config.pageSize;
    return size > 0 && rows.length > size ? rows.slice(0, size) : [...rows];
  }

  /** The first page. */
  start(): void {
    this.send(1);
  }

  /**
   * The user brought the list to rest at its end. Answers whether a page was asked: none while
   * one is on its way, after paging ended, or during the wait that follows a refusal.
   */
  reachedEnd(): boolean {
    if (this.asking !== undefined || (this.page > 0 && !this.on)) return false;
    if (this.refusals > 0 && this.clock() < this.quietUntil) return false;
    this.send(this.page + 1);
    return true;
  }

  /** The retry button: asks the refused page at once, unless a page is already on its way. */
  retry(): boolean {
    if (this.asking !== undefined || this.refusals === 0) return false;
    this.send(this.page + 1);
    return true;
  }

  /**
   * A page of `count` rows arrived; answers its number. A list kept under a name hands in the
   * rows themselves, which are kept for the next list of that name.
   */
  arrived(count: number, rows?: readonly R[]): number {
    const page = this.asking ?? this.page + 1;
    if (this.config.keepAs !== undefined && rows) {
      this.rows = page === 1 ? [...rows] : [...this.rows, ...rows];
      KeptRows.keep(this.config.keepAs, this.rows);
    }
    this.asking = undefined;
    this.page = page;
    this.failure = '';
    this.refusals = 0;
    if (this.config.shortPageEnds && count < this.config.pageSize) this.on = false;
    return page;
  }

  /** The page asked was refused or failed on the way; offline, it says so whatever the failure was. */
  failed(message: string): void {
    this.asking = undefined;
    const offline = !(this.config.online ?? (() => AppConstants.m_bIsNetworkAvailable !== false))();
    this.failure = offline ? YOU_ARE_OFFLINE : message || PAGE_FAILED;
    this.refusals += 1;
    this.quietUntil = this.clock() + Math.min(LONGEST_RETRY_WAIT_MS, FIRST_RETRY_WAIT_MS * 2 ** (this.refusals - 1));
  }

  private send(page: number): void {
    this.asking = page;
    this.failure = '';
    this.config.ask(page);
  }
}
