/*
 * Turns a tapped tile or section arrow into the argument map that the player page is opened with.
 * Each builder picks the list type and the fields its model can supply, then hands them to `args`,
 * which drops the undefined ones. The functions keep no state and do not navigate; the caller
 * passes the map on.
 */
import type {
  ProgramLanguageDetailsModel,
  ProgramMasterDetailsModel,
  ProgramScheduleDetailsModel,
  ProgramShowDetailsModel,
  ProgramTagDetailsModel,
  ShowHostShortDetailsModel,
} from '../../network/models/discover/lumivo/lumivoReplies';
import { eShowDetailsType } from '../../network/models/discover/showDetailsType';
import type { EpisodeShowDetailsArgs } from '../routeParams';

/** The player page's map; a value the model does not have stays out of it. */
function args(map: EpisodeShowDetailsArgs): EpisodeShowDetailsArgs {
  // Only undefined is dropped. Index 0, id 0 and an empty category are real values and must
  // survive, so a plain truthiness test would lose them.
  return Object.fromEntries(Object.entries(map).filter(([, v]) => v !== undefined)) as EpisodeShowDetailsArgs;
}

/**
 * Undefined passes through so that `args` can drop it; `Number(undefined)` would put NaN in the
 * map. A bigint above 2^53 - 1 would lose precision.
 */
const id = (v: bigint | number | undefined) => (v === undefined ? undefined : Number(v));

/** The lists whose tiles open a show with its position and id. */
type ShowSection = 'Brightfold' | 'Orlenta';

export const taps = {
  // A position outside the list still gives a map, with the index but without show id and host
  // name.
  latest: (list: ProgramScheduleDetailsModel[], i: number) =>
    args({
      show_type: eShowDetailsType.SDT_LATEST,
      index: i,
      show_id: list[i]?.shi,
      host_name: list[i]?.hnm,
      category: 'Latest',
    }),
  // A tag without an id goes out as id 0, while the other builders leave a missing id out.
  tag: (tag: ProgramTagDetailsModel) =>
    args({ show_type: eShowDetailsType.SDT_TAGS, id: id(tag.tgi) ?? 0, category: 'Trending Tags' }),
  // The index is 0 whichever tile was tapped; the show id tells the tiles apart, so shows[2] gives
  // index 0 with S2.
  mostWatched: (show: ProgramShowDetailsModel) =>
    args({
      show_type: eShowDetailsType.SDT_MOST_WATCHED,
      index: 0,
      show_id: show.swi,
      host_name: show.hnm,
      category: 'Most Watched',
    }),
  mostWatchedArrow: () => args({ show_type: eShowDetailsType.SDT_MOST_WATCHED, index: 0 }),
  // The host name doubles as the category, so a host without a name loses both keys.
  host: (host: ShowHostShortDetailsModel) =>
    args({ show_type: eShowDetailsType.SDT_FAVOURITE_HOST, id: id(host.hid), host_name: host.hnm, category: host.hnm }),
  hostArrow: (first: ShowHostShortDetailsModel) =>
    args({
      show_type: eShowDetailsType.SDT_FAVOURITE_HOST,
      id: id(first.hid),
      index: 0,
      host_name: first.hnm,
      category: first.hnm,
    }),
  programme: (p: ProgramMasterDetailsModel) =>
    args({ show_type: eShowDetailsType.SDT_POPULAR_SHOW, id: id(p.pgi), index: 0, category: 'Popular Shows' }),
  language: (l: ProgramLanguageDetailsModel) =>
    args({ show_type: eShowDetailsType.SDT_LANGUAGE, id: id(l.lgi), index: 0, category: l.lgn ?? '' }),
  interview: (i: number) => args({ show_type: eShowDetailsType.SDT_INTERVIEW, index: i, category: 'Interviews' }),
  interviewArrow: (first: ProgramShowDetailsModel) =>
    args({
      show_type: eShowDetailsType.SDT_INTERVIEW,
      index: 0,
      show_id: first.swi,
      host_name: first.hnm,
      category: 'Interviews',
    }),
  // Everything but 'Brightfold' takes the second type, so a name added to `ShowSection` needs its
  // own case here.
  section: (section: ShowSection, list: ProgramShowDetailsModel[], i: number) =>
    args({
      show_type: section === 'Brightfold' ? eShowDetailsType.SDT_BRIGHTFOLD : eShowDetailsType.SDT_ORLENTA,
      index: i,
      show_id: list[i]?.swi,
      host_name: list[i]?.hnm,
      category: section,
    }),
};
