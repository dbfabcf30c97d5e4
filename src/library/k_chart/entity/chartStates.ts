/**
 * String enums whose values equal their names, each including NONE.
 */
export enum MainState {
  NONE = 'NONE',
}

export enum SecondaryState {
  MACD = 'MACD',
  KDJ = 'KDJ',
  RSI = 'RSI',
  WR = 'WR',
  CCI = 'CCI',
  NONE = 'NONE',
}
