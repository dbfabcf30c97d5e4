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

export function mainStateText(s: MainState): string {
  return `MainState.${s}`;
}

export function secondaryStateText(s: SecondaryState): string {
  return `SecondaryState.${s}`;
}
