export type NewsEvent = Initialised | GetNewsEvents | UpdateNewsHitCount;

/** Every news list sends this first; it asks nothing. */
export class Initialised {
  readonly kind = 'Initialised';
}

/** One page of a feed: page number, page size, feed selector and search text, each as text. */
export class GetNewsEvents {
  readonly kind = 'GetNewsEvents';
  constructor(
    readonly pno: string,
    readonly psz: string,
    readonly trf: string,
    readonly sst: string,
  ) {}
}

/** An article was opened: the backend counts it, the list sees nothing of it. */
export class UpdateNewsHitCount {
  readonly kind = 'UpdateNewsHitCount';
  constructor(readonly nid: string) {}
}
