import { must, read, type JsonMap } from '../../../platform/json/json';
import { mustMsg, readMsg, type Msg } from '../msg';

/**
 * The replies of neighbouring areas that the home area reads, kept to the fields it uses; each
 * area's own screens bring the full models.
 */

/** One point of a sparkline reply. */
export interface SparkLineModel {
  etm: bigint;
  pri: number;
}

/** "msg" and "sls" are both required. */
export class GetSparklineDataResponse {
  msg!: Msg;
  sls: SparkLineModel[] = [];

  static fromJson(json: JsonMap): GetSparklineDataResponse {
    return Object.assign(new GetSparklineDataResponse(), {
      msg: mustMsg(json),
      sls: must.models(json, 'sls', (m) => ({ etm: read.big(m, 'etm') ?? 0n, pri: must.num(m, 'pri') })),
    });
  }

  /** The prices in reply order, read through their text form. */
  get points(): number[] {
    return this.sls.map((p) => Number.parseFloat(String(p.pri)));
  }
}

/** One scheduled programme; the home feed shows the thumbnail of its video reference "imp". */
export class ProgramScheduleDetailsModel {
  imp = '';
  rest: JsonMap = {};

  static fromJson(json: JsonMap): ProgramScheduleDetailsModel {
    return Object.assign(new ProgramScheduleDetailsModel(), { imp: read.text(json, 'imp') ?? '', rest: json });
  }
}

export class GetProgramTvScheduleResponse {
  msg?: Msg;
  psl?: ProgramScheduleDetailsModel[];

  static fromJson(json: JsonMap): GetProgramTvScheduleResponse {
    return Object.assign(new GetProgramTvScheduleResponse(), {
      msg: readMsg(json),
      psl: read.models(json, 'psl', ProgramScheduleDetailsModel.fromJson),
    });
  }
}
