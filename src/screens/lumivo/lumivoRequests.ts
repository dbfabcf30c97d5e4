import {
  GetProgramLanguageMasterRequest,
  GetProgramMasterRequest,
  GetProgramShowDetailsRequest,
  GetProgramShowDetailsTagMappingRequest,
  GetProgramTagMasterRequest,
  GetProgramTvScheduleRequest,
  GetShowHostMasterRequest,
} from '../../network/models/discover/programRequests';
import { build } from '../../network/models/requestModel';
import { DateTimeUtils } from '../../utils/dateTimeUtils';

/**
 * What a request for the channel's schedule holds: the shows around now ("typ" 1) or the latest
 * programmes ("typ" 2), `psz` of them, every filter unused.
 */
export function scheduleFields(kind: 'nowNext' | 'latest', psz = kind === 'nowNext' ? 3 : 10) {
  const typ = kind === 'nowNext' ? 1 : 2;
  return {
    shi: '',
    pgi: -1,
    pci: -1,
    hid: -1,
    lgi: -1,
    src: '',
    dte: -1,
    tim: DateTimeUtils.getBaseTimeInNano(),
    typ,
    srt: typ,
    pno: 1,
    psz,
  };
}

export function scheduleRequest(kind: 'nowNext' | 'latest'): GetProgramTvScheduleRequest {
  return build(new GetProgramTvScheduleRequest(), scheduleFields(kind));
}

/** One show list; every filter unused but the ones given. */
export function showListRequest(
  fields: Partial<Pick<GetProgramShowDetailsRequest, 'swi' | 'pgi' | 'pci' | 'tsv' | 'hid' | 'lgi'>>,
  psz: number,
): GetProgramShowDetailsRequest {
  return build(new GetProgramShowDetailsRequest(), {
    swi: '',
    pgi: -1,
    pci: -1,
    tsv: '',
    typ: -1,
    hid: -1,
    lgi: -1,
    src: '',
    srt: 2,
    pno: 1,
    psz,
    ...fields,
  });
}

/** Every tag of one show; a show without an id goes out with "swi" null. */
export function tagMappingRequest(swi: string | undefined): GetProgramShowDetailsTagMappingRequest {
  return build(new GetProgramShowDetailsTagMappingRequest(), { swi, pno: 1, psz: -1 });
}

export const tagMasterRequest = () =>
  build(new GetProgramTagMasterRequest(), { tgi: -1, src: '', srt: 3, pno: 1, psz: 10 });
export const hostMasterRequest = () =>
  build(new GetShowHostMasterRequest(), { hic: '', src: '', srt: 1, pno: 1, psz: -1 });
export const programMasterRequest = () => build(new GetProgramMasterRequest(), { pgi: -1, src: '', pno: 1, psz: -1 });
export const languageMasterRequest = () =>
  build(new GetProgramLanguageMasterRequest(), { lsv: '', src: '', ofl: 3, srt: 1, pno: 1, psz: -1 });
