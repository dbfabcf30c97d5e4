import { toJsonText } from '../../../platform/json/json';
import { withEmptyMsg } from '../msg';
import { RequestModel } from '../requestModel';

export class AllCoinsRequest extends RequestModel {
  /** The coin token; "" when absent. */
  stk = '';
  readonly esi = '';
  readonly sti = '';
  readonly srt = 1;
  pno?: number;
  psz?: number;
  itn?: string;
  protected keys() {
    return ['stk', 'esi', 'sti', 'srt', 'pno', 'psz', 'itn'];
  }
}

export class GetAcademyRequest extends RequestModel {
  aci?: string | number;
  pno?: number;
  src?: string;
  psz?: number;
  protected keys() {
    return ['aci', 'pno', 'src', 'psz'];
  }
}

export class GetTrendingDetailsRequest extends RequestModel {
  tty?: number;
  pno?: number;
  psz?: number;
  protected keys() {
    return ['tty', 'pno', 'psz'];
  }
  protected override required() {
    return this.keys();
  }
}

/** Top gainers and losers; the body ends with the empty envelope. */
/** Every value is text: "1" gainers or "2" losers, the page and its size as decimal texts, and "". */
export class TopScriptRequest extends RequestModel {
  flg?: string;
  pno?: string;
  psz?: string;
  esi = '';
  protected keys() {
    return ['flg', 'pno', 'psz', 'esi'];
  }
  protected override required() {
    return this.keys();
  }
  override toRequest(): string {
    return toJsonText(withEmptyMsg(this.toJson()));
  }
}
