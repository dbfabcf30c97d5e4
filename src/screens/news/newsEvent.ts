export abstract class NewsEvent {}

/** Every news list sends this first; it asks nothing. */
export class Initialised extends NewsEvent {}

/** One page of a feed: page number, page size, feed selector and search text, each as text. */
export class GetNewsEvents extends NewsEvent {
  constructor(
    readonly pno: string,
    readonly psz: string,
    readonly trf: string,
    readonly sst: string,
  ) {
    super();
  }
}

/** An article was opened: the backend counts it, the list sees nothing of it. */
export class UpdateNewsHitCount extends NewsEvent {
  constructor(readonly nid: string) {
    super();
  }
}
