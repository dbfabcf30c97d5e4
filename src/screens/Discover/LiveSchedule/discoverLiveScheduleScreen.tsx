/*
 * Loads the schedule of one category through a DiscoverBloc of its own and shows it as a grouped,
 * sorted list of episodes. Opening the screen sends one schedule event; the entries of the reply
 * are appended to local state, and each render groups and sorts them afresh. Tapping a row opens
 * the episode's details, and a thumbnail that fails to load is reported back through the same
 * bloc. Other states, failures among them, are not listened to, so after a failed load the list
 * simply stays empty.
 */
import { useReducer, useRef, useState } from 'react';
import { useQebTheme } from '../../../config/useQebTheme';
import { useRepository } from '../../../platform/bloc';
import { useBackButton, useResumableState } from '../../../platform/navigation';
import type { Psl } from '../../../network/models/discover/programReplies';
import { isPcl } from '../../../network/models/discover/showDetailsType';
import { stampOf } from '../../../network/models/discover/lumivo/entryFields';
import { MainRepository } from '../../../repos/mainRepository';
import { BizUtils } from '../../../utils/bizUtils';
import { DateTimeUtils } from '../../../utils/dateTimeUtils';
import { navService } from '../../../utils/services';
import { useBlocLifetime } from '../../../widgets/useBlocLifetime';
import { ZtTextView } from '../../../widgets/ztTextView';
import { DiscoverBloc } from '../discoverBloc';
import { GetDiscoverProgramScheduleEvents, sendVideoReport } from '../discoverEvents';
import { EpisodeRow, ListFrame } from '../episodeRows';
import type { ProgrammeCategoryArgs } from '../../routeParams';

/** One element of the grouped list. */
export interface GroupedElement {
  group: string;
  psl: Psl;
}

/** Groups by key in text order; within a group the latest update comes first. */
export function groupElements(elements: readonly GroupedElement[]): Array<{ group: string; items: Psl[] }> {
  const groups = new Map<string, Psl[]>();
  // Builds a new array for each entry, so the arrays grow in input order and the caller's elements
  // are left untouched.
  for (const e of elements) groups.set(e.group, [...(groups.get(e.group) ?? []), e.psl]);
  return [...groups.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((group) => ({
      group,
      items: [...groups.get(group)!].sort((a, b) => {
        // The stamps are bigints, while sort wants a number, hence the step through a sign. With
        // a.lut 5 and b.lut 9, d is 4n and the result 1, which puts b, the later one, first. Equal
        // stamps give 0 and keep their input order, as sort is stable.
        const d = stampOf(b.lut) - stampOf(a.lut);
        return d > 0n ? 1 : d < 0n ? -1 : 0;
      }),
    }));
}

/** The live schedule behind "LiveTVSchedule": its entries grouped under "Episodes". */
export function DiscoverLiveScheduleScreen({ args }: { args: ProgrammeCategoryArgs }) {
  useQebTheme();
  const repo = useRepository(MainRepository);
  // Route arguments are checked at run time: a category of another shape counts as missing, and
  // the request then carries pci -1.
  const category = isPcl(args.category) ? args.category : undefined;
  const callback = typeof args.callback === 'function' ? args.callback : undefined;
  // The initializer form makes the bloc once; later renders reuse it.
  const [bloc] = useState(() => new DiscoverBloc(repo));
  // Appends and never replaces, so a second schedule reply would add its entries below those
  // already held. The single group name means that one section is shown.
  const [elements, append] = useReducer(
    (had: GroupedElement[], more: Psl[]) => [...had, ...more.map((psl) => ({ group: 'Episodes', psl }))],
    [],
  );
  // A ref, since noting a reported video must outlive renders without causing one.
  const reported = useRef<string[]>([]);
  const { pushNamed } = useResumableState();
  // The listener is attached before the event is added, so it is in place when the reply state
  // comes.
  useBlocLifetime(bloc, () => {
    bloc.subscribe((s) => {
      // A reply without "psl" is still an accepted reply; it adds nothing here.
      if (s.kind === 'DiscoverProgramScheduleResponseState' && s.psl) append(s.psl);
    });
    const pci = category?.pci;
    bloc.add(
      new GetDiscoverProgramScheduleEvents({
        pgi: -1,
        pci: typeof pci === 'number' && Number.isInteger(pci) ? pci : -1,
        hid: -1,
        lgi: -1,
        dte: -1,
        tim: DateTimeUtils.getBaseTimeInNano(),
        psz: -1,
      }),
    );
  });
  useBackButton(() => {
    navService().pop();
    return true;
  });

  /** Each video whose thumbnail is gone is reported once while the screen is open. */
  const setRemovedVideos = (e: Psl, status: number, message: string) => {
    const url = e.url ?? '';
    const sid = BizUtils.getYoutubeVideoId(url);
    // The check goes by video id, not by row, so two entries with the same video lead to one
    // report. The id is noted before the event is sent, and a failed report is not tried again.
    if (reported.current.includes(sid)) return;
    reported.current.push(sid);
    bloc.add(new sendVideoReport(sid, e.cnm ?? '', 2, url, status, message, 'Error Playing Video'));
  };

  return (
    <ListFrame gap={40} title="Live Schedule" empty={elements.length === 0}>
      {groupElements(elements).map(({ group, items }) => (
        <section key={group} aria-label={group}>
          <div style={{ padding: '10px 12px 4px' }}>
            <ZtTextView text={group} textSize={15} fontWeight={700} textAlignment="center" />
          </div>
          {items.map((e, i) => {
            const stt = stampOf(e.stt);
            // The position is part of the row key because "shi" may be absent or repeated; two
            // rows without it become "-0" and "-1".
            return (
              <EpisodeRow
                key={`${e.shi ?? ''}-${i}`}
                imageUrl={BizUtils.getYoutubeThumbnail(e.url ?? '', 'hqdefault')}
                radius={8}
                name={e.cnm ?? ''}
                line={`${DateTimeUtils.getDayDateString(stt)} at ${DateTimeUtils.getTimeFromTimeStamp(stt, { bAddTimeZone: false })}`}
                onTap={() => void pushNamed('EpisodeShowDetailsScreen', { episode: e, callback })}
                onStatusFailure={(f) => setRemovedVideos(e, f.status, f.message)}
              />
            );
          })}
        </section>
      ))}
    </ListFrame>
  );
}
