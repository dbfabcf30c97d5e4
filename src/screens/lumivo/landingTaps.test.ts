/*
 * Calls the `taps` builders directly with small literal models and compares the maps they return
 * with expected ones. No screen is mounted, so a failure here points at the mapping and not at the
 * sections that use it. One table holds a named case per row, and the latest list has its own case
 * because its models keep the show id in another field.
 */
import { describe, expect, it } from 'vitest';
import { eShowDetailsType as T } from '../../network/models/discover/showDetailsType';
import type { EpisodeShowDetailsArgs } from '../routeParams';
import { taps } from './landingTaps';

/**
 * The position is part of both the id and the host name, so a builder that reads the wrong row
 * yields a visibly wrong map: row 3 must give S3 and Host 3.
 */
const shows = Array.from({ length: 4 }, (_, i) => ({ swi: `S${i}`, hnm: `Host ${i}` }));

describe('the argument maps of the video tab', () => {
  // The builders in the rows run while the table is being built, before any case starts.
  it.each<[string, EpisodeShowDetailsArgs, EpisodeShowDetailsArgs]>([
    [
      'the fourth Orlenta row',
      taps.section('Orlenta', shows, 3),
      { show_type: T.SDT_ORLENTA, index: 3, show_id: 'S3', host_name: 'Host 3', category: 'Orlenta' },
    ],
    [
      'the third Most Watched tile',
      taps.mostWatched(shows[2]),
      { show_type: T.SDT_MOST_WATCHED, index: 0, show_id: 'S2', host_name: 'Host 2', category: 'Most Watched' },
    ],
    ['the Most Watched arrow', taps.mostWatchedArrow(), { show_type: T.SDT_MOST_WATCHED, index: 0 }],
    ['a tag without an id', taps.tag({ tgn: 'x' }), { show_type: T.SDT_TAGS, id: 0, category: 'Trending Tags' }],
    [
      'a language without a name',
      taps.language({ lgi: 2 }),
      { show_type: T.SDT_LANGUAGE, id: 2, index: 0, category: '' },
    ],
    [
      'an anchor tile',
      taps.host({ hid: 5, hnm: 'Mei' }),
      { show_type: T.SDT_FAVOURITE_HOST, id: 5, host_name: 'Mei', category: 'Mei' },
    ],
    [
      'the anchors arrow',
      taps.hostArrow({ hid: 5, hnm: 'Mei' }),
      { show_type: T.SDT_FAVOURITE_HOST, id: 5, index: 0, host_name: 'Mei', category: 'Mei' },
    ],
    ['an interview tile', taps.interview(1), { show_type: T.SDT_INTERVIEW, index: 1, category: 'Interviews' }],
    [
      'the interviews arrow',
      taps.interviewArrow(shows[0]),
      { show_type: T.SDT_INTERVIEW, index: 0, show_id: 'S0', host_name: 'Host 0', category: 'Interviews' },
    ],
    [
      'a popular show',
      taps.programme({ pgi: 3 }),
      { show_type: T.SDT_POPULAR_SHOW, id: 3, index: 0, category: 'Popular Shows' },
    ],
    [
      'a show without a host',
      taps.section('Brightfold', [{ swi: 'B' }], 0),
      { show_type: T.SDT_BRIGHTFOLD, index: 0, show_id: 'B', category: 'Brightfold' },
    ],
  ])('%s', (_name, map, expected) => {
    // `toEqual` treats a key holding undefined like a missing key, so the rows compare the values
    // that are present.
    expect(map).toEqual(expected);
  });

  it('for one latest entry the arrow opens what the tile opens', () => {
    const latest = [{ shi: 'L', hnm: 'H' }];
    // Index 0 is the position an arrow would pass, and the id comes from `shi` here, not from
    // `swi`.
    expect(taps.latest(latest, 0)).toEqual({
      show_type: T.SDT_LATEST,
      index: 0,
      show_id: 'L',
      host_name: 'H',
      category: 'Latest',
    });
  });
});
