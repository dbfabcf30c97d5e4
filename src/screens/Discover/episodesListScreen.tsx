/*
 * Shows the episodes of one programme category. On start it asks the bloc for the show details of
 * the category in the route arguments, puts the list from the reply into local state and draws it
 * through the shared frame and row. A tap hands the whole episode, with the caller's callback, to
 * the player page.
 */
import { useReducer, useState } from 'react';
import { useQebTheme } from '../../config/useQebTheme';
import { useRepository } from '../../platform/bloc';
import { useBackButton, useResumableState } from '../../platform/navigation';
import type { Sdl } from '../../network/models/discover/programReplies';
import { isPcl } from '../../network/models/discover/showDetailsType';
import { MainRepository } from '../../repos/mainRepository';
import { TimeAgo } from '../../utils/timeAgo';
import { navService } from '../../utils/services';
import { useBlocLifetime } from '../../widgets/useBlocLifetime';
import { DiscoverBloc } from './discoverBloc';
import { GetDiscoverProgramShowDetailsEvents } from './discoverEvents';
import { EpisodeRow, ListFrame } from './episodeRows';
import type { ProgrammeCategoryArgs } from '../routeParams';

/**
 * Turns anything but an integer into -1, the value the request below also uses for its unset
 * fields: 3 stays 3, while '3', 2.5 and undefined become -1.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : -1);

/** The episodes of one programme category, as one plain list; a row opens the player page. */
export function EpisodesListScreen({ args }: { args: ProgrammeCategoryArgs }) {
  useQebTheme();
  const repo = useRepository(MainRepository);
  // Route arguments are checked at run time. A category of the wrong shape becomes undefined,
  // which leaves the title empty and sends -1 for both category fields.
  const category = isPcl(args.category) ? args.category : undefined;
  const callback = typeof args.callback === 'function' ? args.callback : undefined;
  const [bloc] = useState(() => new DiscoverBloc(repo));
  const [episodes, setEpisodes] = useReducer((_: Sdl[], next: Sdl[]) => next, []);
  const { pushNamed } = useResumableState();
  useBlocLifetime(bloc, () => {
    // Subscribed before the event is added, so that no state caused by the request is missed.
    bloc.subscribe((s) => {
      if (s.kind === 'DiscoverProgramShowDetailsResponseState') setEpisodes(s.sdl);
    });
    bloc.add(
      new GetDiscoverProgramShowDetailsEvents({
        pgi: -1,
        pci: num(category?.pci),
        pty: num(category?.pty),
        hid: -1,
        lgi: -1,
        psz: -1,
      }),
    );
  });
  useBackButton(() => {
    navService().pop();
    return true;
  });
  // The index is part of the row key because `swi` may be absent or repeated, and keys must differ
  // within the list.
  return (
    <ListFrame gap={30} title={category?.pcn ?? ''} empty={episodes.length === 0}>
      {episodes.map((e, i) => (
        <EpisodeRow
          key={`${e.swi ?? ''}-${i}`}
          imageUrl={e.imp ?? ''}
          radius={10}
          name={e.cnm ?? ''}
          line={e.lut === undefined ? '' : TimeAgo.timeAgoSinceDate(e.lut.toString())}
          onTap={() => void pushNamed('EpisodeShowDetailsScreen', { special_episode: e, callback })}
        />
      ))}
    </ListFrame>
  );
}
