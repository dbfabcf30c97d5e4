import { must, read, type JsonMap } from '../../../platform/json/json';
import { mustMsg, type Msg } from '../msg';
import { ScriptInfoModel } from './scriptInfoModel';

/** The current prices of the coins asked for; order and completeness are the server's. */
export class GetScriptInfoResponse {
  msg!: Msg;
  sil: ScriptInfoModel[] = [];

  /** `isFavourite`: whether a coin is among the user's favourites, as the reply is read. */
  static fromJson(json: JsonMap, isFavourite: (stk: string) => boolean): GetScriptInfoResponse {
    return Object.assign(new GetScriptInfoResponse(), {
      msg: mustMsg(json),
      sil: must.models(json, 'sil', (m) => ScriptInfoModel.fromJson(m, isFavourite)),
    });
  }

  toJson(): JsonMap {
    return { msg: this.msg.toJson(), sil: this.sil.map((s) => s.toJson()) };
  }
}

/** One point of a sparkline; either value may be missing. */
export class SparkLineModel {
  etm?: bigint;
  /** Read as any number: backends send prices of small coins with a fraction. */
  pri?: number;

  static fromJson(json: JsonMap): SparkLineModel {
    return Object.assign(new SparkLineModel(), { etm: read.big(json, 'etm'), pri: read.num(json, 'pri') });
  }

  toJson(): JsonMap {
    return { etm: this.etm ?? null, pri: this.pri ?? null };
  }
}

export class GetSparklineDataResponse {
  msg!: Msg;
  sls: SparkLineModel[] = [];

  static fromJson(json: JsonMap): GetSparklineDataResponse {
    return Object.assign(new GetSparklineDataResponse(), {
      msg: mustMsg(json),
      sls: must.models(json, 'sls', SparkLineModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return { msg: this.msg.toJson(), sls: this.sls.map((p) => p.toJson()) };
  }

  /** The prices in reply order; a point without one is left out rather than drawn at zero. */
  get points(): number[] {
    return this.sls.flatMap((p) => (p.pri === undefined ? [] : [p.pri]));
  }
}
