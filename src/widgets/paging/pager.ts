/** The first wait after a refused page before a pull at the end asks it again; it doubles per refusal. */
export const FIRST_RETRY_WAIT_MS = 1000;
export const LONGEST_RETRY_WAIT_MS = 30_000;

/** What a refused page shows when the refusal carries no text of its own. */
export const PAGE_FAILED = 'Something went wrong';

export interface PagerConfig {
  pageSize: number;
  /** Whether pages after the first may be asked at all. */
  paging: boolean;
  /** A page shorter than the page size, or an empty one, ends paging. */
  shortPageEnds: boolean;
  ask: (page: number) => void;
  clock?: () => number;
}

/**
 * Which page a list asks and when. A page is asked only when the user reaches the end of the list
 * (or taps retry), never while one is on its way; a refused page is asked again, not skipped, and a
 * user who keeps pulling at the end after refusals waits longer each time.
 */
export class Pager {
  /** The last page that arrived; 0 before the first. */
  page = 0;
  /** The page on its way, if any. */
  asking: number | undefined;
  on: boolean;
  /** The failure text of the last page asked, until it is asked again. */
  failure = '';
  private refusals = 0;
  private quietUntil = 0;
  private readonly clock: () => number;

  constructor(private readonly config: PagerConfig) {
    this.on = config.paging;
    this.clock = config.clock ?? Date.now;
  }

  get pageSize(): number {
    return this.config.pageSize;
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

  /** A page of `count` rows arrived; answers its number. */
  arrived(count: number): number {
    const page = this.asking ?? this.page + 1;
    this.asking = undefined;
    this.page = page;
    this.failure = '';
    this.refusals = 0;
    if (this.config.shortPageEnds && count < this.config.pageSize) this.on = false;
    return page;
  }

  /** The page asked was refused or failed on the way. */
  failed(message: string): void {
    this.asking = undefined;
    this.failure = message || PAGE_FAILED;
    this.refusals += 1;
    this.quietUntil = this.clock() + Math.min(LONGEST_RETRY_WAIT_MS, FIRST_RETRY_WAIT_MS * 2 ** (this.refusals - 1));
  }

  private send(page: number): void {
    this.asking = page;
    this.failure = '';
    this.config.ask(page);
  }
}
