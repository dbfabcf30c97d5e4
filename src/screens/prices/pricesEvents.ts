/** What a list asks of its prices controller; plain classes, never compared by value. */
export abstract class PricesEvent {}

export class PricesInitialised extends PricesEvent {}

export class SendFetchAllCoins extends PricesEvent {
  constructor(
    readonly pno: number,
    readonly psz: number,
    readonly itn: string,
  ) {
    super();
  }
}

export class SendAllCoinsSparkline extends PricesEvent {
  constructor(readonly sym: string) {
    super();
  }
}

export class PricePressedEvent extends PricesEvent {
  constructor(
    readonly flg: string,
    readonly pno: string,
    readonly psz: string,
    readonly esi: string,
  ) {
    super();
  }
}

export class RecentlyAddedEvent extends PricesEvent {
  constructor(
    readonly pno: string,
    readonly psz: string,
  ) {
    super();
  }
}
