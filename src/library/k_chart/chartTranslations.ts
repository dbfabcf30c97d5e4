/** The labels of the long-press pop-up. */
export class ChartTranslations {
  /**
   * These are positional strings, so a swapped pair compiles and only shows up as wrong labels.
   */
  constructor(
    readonly date: string,
    readonly open: string,
    readonly high: string,
    readonly low: string,
    readonly close: string,
    readonly changeAmount: string,
    readonly changeRate: string,
    readonly amount: string,
  ) {}

  /**
   * The first five indexes follow the row order of infoTexts, so the pop-up's row 2 gets the high
   * label beside the high price.
   */
  byIndex(i: number): string {
    const labels = [
      this.date,
      this.open,
      this.high,
      this.low,
      this.close,
      this.changeAmount,
      this.changeRate,
      this.amount,
    ];
    // Rejects fractions too, since labels[1.5] would yield undefined.
    if (!Number.isInteger(i) || i < 0 || i >= labels.length) {
      throw new Error(`UnimplementedError: no chart label at ${i}`);
    }
    return labels[i];
  }
}

export const kChartTranslations: Readonly<Record<string, ChartTranslations>> = {
  en: new ChartTranslations('Date', 'Open', 'High', 'Low', 'Close', 'cAmount', 'chg', 'Amount'),
  zh_CN: new ChartTranslations('时间', '开', '高', '低', '收', '涨跌额', '涨跌幅', '成交额'),
};
