/*
 * Draws the landing page's catalogue from lists that are loaded elsewhere, as a fixed sequence of
 * sections. `LandingSections` keeps no state: on each render it reads the arrays and lays their
 * rows out as a sideways strip, wrapped tags or stacked rows. A tap builds its argument through
 * `taps` and hands it to `open`, so these components never navigate themselves. An empty list
 * removes its whole section, heading included, and some heading arrows rely on that because they
 * use the first row.
 */
import type { ReactNode } from 'react';
import { tok } from '../../config/themeTokens';
import type { ProgramShowDetailsModel } from '../../network/models/discover/lumivo/lumivoReplies';
import type { LumivoLandingController } from './landingController';
import { Tappable } from '../../widgets/tappable';
import { ZtTextView } from '../../widgets/ztTextView';
import { InterviewTile } from './interviewTile';
import { LabelTile } from './labelTile';
import { LanguageTile } from './languageTile';
import { SimilarTypeTile } from './similarTypeTile';
import { taps } from './landingTaps';
import type { EpisodeShowDetailsArgs } from '../routeParams';

/**
 * Both heading arrows and tiles end in this callback, so the caller decides how the page is opened
 * and the sections only supply its argument.
 */
export type OpenShow = (arg: EpisodeShowDetailsArgs) => void;

/**
 * Picking the fields from the controller ties names and row types to it: a renamed field fails to
 * compile here, and the controller itself can be passed as `lists`. Each field is filled by its
 * own reply, so any mix of empty and filled lists has to render.
 */
type Lists = Pick<
  LumivoLandingController,
  | 'latestList'
  | 'trendingTagList'
  | 'mostWatchedList'
  | 'hostList'
  | 'programList'
  | 'languageList'
  | 'interviewList'
  | 'brightfoldList'
  | 'orlentaList'
>;

/**
 * Shared by several sections, so variants spread it into a new object, as with the radius of 8,
 * instead of changing it.
 */
const GREY = { background: tok.tileGround, borderRadius: 10 };

/**
 * `height` is the room left for the children, not the full outer height. With `content-box` the
 * padding is added outside it, so the band of 110 takes 110 + 10 + 10 = 130 pixels; without `band`
 * there is no vertical padding and the two are equal.
 */
function Strip({ height, children, band = false }: { height: number; children: ReactNode; band?: boolean }) {
  // Vertical overflow is hidden, so a child taller than `height` is cut off; callers must pass at
  // least the height of their tiles. Shorter tiles are centred.
  return (
    <div
      style={{
        height,
        display: 'flex',
        gap: 10,
        overflowX: 'auto',
        overflowY: 'hidden',
        padding: band ? '10px 12px' : '0 12px',
        alignItems: 'center',
        background: band ? tok.greyBackground : undefined,
        boxSizing: 'content-box',
      }}
    >
      {children}
    </div>
  );
}

/**
 * A common shape for schedule entries and shows, which keep their ids in different fields (`shi`
 * and `swi`), so that one strip can draw both.
 */
interface TallItem {
  /**
   * Must be unique within its strip. Callers append the row's index, so repeated or missing ids
   * still differ: a row without an id at index 3 gets "-3".
   */
  key: string;
  /**
   * Not optional, though it may be undefined: a mapping that forgets to supply it fails to
   * compile.
   */
  title: string | undefined;
  imageUrl: string | undefined;
  /**
   * Already bound to its own row, so the strip needs no index or list.
   */
  onTap: () => void;
}

/** The tall captioned cards of "Latest", "Most Watched" and "Brightfold". */
function TallStrip({
  items,
  width,
  titleSize,
  cornerRadius,
  decoration,
  minHeight,
}: {
  items: TallItem[];
  /**
   * The width the cards are scaled from, not the width of one card.
   */
  width: number;
  titleSize: number;
  cornerRadius: number;
  /**
   * Left out by "Brightfold", in which case the tile receives undefined.
   */
  decoration?: { background: string; borderRadius: number };
  /**
   * A floor for the strip alone; the cards keep their computed height.
   */
  minHeight: number;
}) {
  // At a width of 400 a card is 152 wide and about 270 high, close to 9:16.
  const tall = { width: width * 0.38, height: width * 0.38 * 1.777 };
  // The larger value keeps tall cards from being clipped. At 400 the card's 270 beats a floor of
  // 180; at 250 the card is only about 169 high, so the strip stays at 180 and centres it.
  return (
    <Strip height={Math.max(minHeight, tall.height)}>
      {items.map((item) => (
        <SimilarTypeTile
          key={item.key}
          {...tall}
          title={item.title}
          imageUrl={item.imageUrl}
          titleSize={titleSize}
          titleMaxLines={2}
          showArrow
          showCaption
          cornerRadius={cornerRadius}
          decoration={decoration}
          onTap={item.onTap}
        />
      ))}
    </Strip>
  );
}

/** The rows of "Interviews" and "Orlenta": every show, scrolling with the page. */
function InterviewRows({ list, onTap }: { list: ProgramShowDetailsModel[]; onTap: (i: number) => void }) {
  // The rows are returned without a wrapper and become direct children of the section. `onTap`
  // gets the index rather than the row, because one caller needs only the position and the other
  // pairs it with its list.
  return list.map((s, i) => (
    <InterviewTile
      key={`${s.swi ?? ''}-${i}`}
      width={130}
      height={75}
      title={s.cnm}
      subtitle={s.ldc}
      imageUrl={s.imp}
      decoration={{ ...GREY, borderRadius: 8 }}
      onTap={() => onTap(i)}
    />
  ));
}

/** The catalogue below the schedule; a section shows only when its list has something. */
export function LandingSections({ lists, open, width }: { lists: Lists; open: OpenShow; width: number }) {
  const l = lists;
  // Comparing with `> 0` matters: a bare `length &&` would print a 0 for an empty list. The same
  // test guarantees that `hostList[0]`, `programList[0]` and `interviewList[0]` exist when their
  // arrows are drawn.
  return (
    <div data-testid="lumivo-sections">
      {l.latestList.length > 0 ? (
        <section aria-label="Latest">
          <LabelTile label="Latest" showArrow onArrowTap={() => open(taps.latest(l.latestList, 0))} />
          <TallStrip
            width={width}
            minHeight={180}
            titleSize={11}
            cornerRadius={10}
            decoration={GREY}
            items={l.latestList.map((e, i) => ({
              key: `${e.shi ?? ''}-${i}`,
              title: e.cnm,
              imageUrl: e.imp,
              // Passes the whole list with the position, so the third card sends index 2. The
              // heading arrow makes the same call with 0, which equals tapping the first card.
              onTap: () => open(taps.latest(l.latestList, i)),
            }))}
          />
        </section>
      ) : null}
      {l.trendingTagList.length > 0 ? (
        <section aria-label="Trending Tags">
          <LabelTile label="Trending Tags" showArrow={false} onArrowTap={() => {}} />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '0 12px' }}>
            {l.trendingTagList.map((t, i) => (
              <Tappable
                key={`${String(t.tgi)}-${i}`}
                onTap={() => open(taps.tag(t))}
                label={t.tgn ?? ''}
                style={{ padding: '6px 12px', borderRadius: 14, background: tok.tv_tagcolor }}
              >
                <ZtTextView text={t.tgn ?? ''} textSize={12} maxLines={1} />
              </Tappable>
            ))}
          </div>
        </section>
      ) : null}
      {l.mostWatchedList.length > 0 ? (
        <section aria-label="Most Watched">
          <LabelTile label="Most Watched" showArrow onArrowTap={() => open(taps.mostWatchedArrow())} />
          <TallStrip
            width={width}
            minHeight={120}
            titleSize={11}
            cornerRadius={8}
            decoration={{ ...GREY, borderRadius: 8 }}
            items={l.mostWatchedList.map((s, i) => ({
              key: `${s.swi ?? ''}-${i}`,
              title: s.cnm,
              imageUrl: s.imp,
              // Only the tapped show is passed here, without list or index; the heading arrow has
              // its own argument that depends on no row.
              onTap: () => open(taps.mostWatched(s)),
            }))}
          />
        </section>
      ) : null}
      {l.hostList.length > 0 ? (
        <section aria-label="Your Favourite Anchors">
          <LabelTile label="Your Favourite Anchors" showArrow onArrowTap={() => open(taps.hostArrow(l.hostList[0]))} />
          <Strip height={140}>
            {l.hostList.map((h, i) => (
              <SimilarTypeTile
                key={`${String(h.hid)}-${i}`}
                width={100}
                height={140}
                title={h.hnm}
                imageUrl={h.pip}
                titleSize={10}
                titleMaxLines={1}
                showArrow={false}
                showCaption
                cornerRadius={8}
                decoration={{ background: tok.tileGroundSoft, borderRadius: 8 }}
                captionDecoration={{ background: tok.caption }}
                onTap={() => open(taps.host(h))}
              />
            ))}
          </Strip>
        </section>
      ) : null}
      {l.programList.length > 0 ? (
        <section aria-label="Popular Shows">
          <LabelTile label="Popular Shows" showArrow onArrowTap={() => open(taps.programme(l.programList[0]))} />
          <Strip height={120}>
            {l.programList.map((p, i) => (
              <SimilarTypeTile
                key={`${String(p.pgi)}-${i}`}
                width={width * 0.38}
                height={width * 0.17}
                title=""
                imageUrl={p.pip}
                titleSize={10}
                titleMaxLines={1}
                showArrow={false}
                showCaption={false}
                cornerRadius={8}
                onTap={() => open(taps.programme(p))}
              />
            ))}
          </Strip>
        </section>
      ) : null}
      {l.languageList.length > 0 ? (
        <section aria-label="Languages" style={{ marginTop: 12 }}>
          <Strip height={110} band>
            {l.languageList.map((g, i) => (
              <LanguageTile
                key={`${String(g.lgi)}-${i}`}
                width={110}
                height={110}
                imageUrl={g.imp}
                label={g.lgn ?? ''}
                onTap={() => open(taps.language(g))}
              />
            ))}
          </Strip>
        </section>
      ) : null}
      {l.interviewList.length > 0 ? (
        <section aria-label="Interviews">
          <LabelTile label="Interviews" showArrow onArrowTap={() => open(taps.interviewArrow(l.interviewList[0]))} />
          <InterviewRows list={l.interviewList} onTap={(i) => open(taps.interview(i))} />
        </section>
      ) : null}
      {l.brightfoldList.length > 0 ? (
        <section aria-label="Brightfold">
          <LabelTile
            label="Brightfold"
            showArrow
            onArrowTap={() => open(taps.section('Brightfold', l.brightfoldList, 0))}
          />
          <TallStrip
            width={width}
            minHeight={130}
            titleSize={10}
            cornerRadius={8}
            items={l.brightfoldList.map((s, i) => ({
              key: `${s.swi ?? ''}-${i}`,
              title: s.cnm,
              imageUrl: s.imp,
              // The name travels with the list and index because "Orlenta" uses the same helper,
              // and the name tells the two apart.
              onTap: () => open(taps.section('Brightfold', l.brightfoldList, i)),
            }))}
          />
        </section>
      ) : null}
      {l.orlentaList.length > 0 ? (
        <section aria-label="Orlenta">
          <LabelTile label="Orlenta" showArrow onArrowTap={() => open(taps.section('Orlenta', l.orlentaList, 0))} />
          <InterviewRows list={l.orlentaList} onTap={(i) => open(taps.section('Orlenta', l.orlentaList, i))} />
        </section>
      ) : null}
    </div>
  );
}
