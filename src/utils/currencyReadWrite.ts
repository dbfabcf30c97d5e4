import { asJsonMap, parseJson, toJsonText } from '../platform/json/json';
import { Currency } from '../network/models/currency/currencyModels';
import { documentsPath, readText, writeText } from '../platform/files/files';

const FILE_NAME = 'currency.txt';

/** The last region list the backend gave, kept in the documents directory between runs. */
export class CurrencyReadWrite {
  private get _localPath(): Promise<string> {
    return documentsPath();
  }

  private get _localFile(): Promise<string> {
    return this._localPath.then((dir) => `${dir}/${FILE_NAME}`);
  }

  /** An empty Currency (no envelope, no list) when nothing readable is stored. */
  async readCurrencyData(): Promise<Currency> {
    try {
      await this._localFile;
      return Currency.fromJson(asJsonMap(parseJson(await readText(FILE_NAME)), FILE_NAME));
    } catch {
      return new Currency();
    }
  }

  /** Completes with the file's path once the whole text is written. */
  async writeCurrencyData(currency: Currency): Promise<string> {
    const file = await this._localFile;
    await writeText(FILE_NAME, toJsonText(currency.toJson()));
    return file;
  }
}
