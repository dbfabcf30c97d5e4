/*
 * Shows one programme entry, chosen by the route arguments, in a player with its details, tags and
 * related videos. A `PlayerPageController` loads the list, owns the player and decides what is
 * playing; the page subscribes to it and redraws. There are three layouts: title with an optional
 * failure while there is no player, the bare player in full screen, and the full page. Taps on
 * related rows go back to the controller by list position.
 */
import { useRef, useState } from 'react';
import { sl } from '../../platform/locator/locator';
import { useChanges } from '../../platform/store/useStore';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { useRepository } from '../../platform/bloc';
import { useBackButton, useResumableState } from '../../platform/navigation';
import type { ProgramTagShortDetailsModel } from '../../network/models/discover/lumivo/lumivoReplies';
import { MainRepository } from '../../repos/mainRepository';
import { BizUtils } from '../../utils/bizUtils';
import { TimeAgo } from '../../utils/timeAgo';
import { UIUtils } from '../../widgets/uiUtils';
import { useNetworkReturn } from '../../utils/useNetworkReturn';
import { fullPageStyle } from '../../widgets/pageStyle';
import { navService } from '../../utils/services';
import { SvgIcon } from '../../widgets/svgIcon';
import { Tappable } from '../../widgets/tappable';
import { useBlocLifetime } from '../../widgets/useBlocLifetime';
import { useIsLandscape } from '../../widgets/youtubePlayerWidget';
import { usePlayerFullScreen } from '../../widgets/youtubePlayer';
import { ZtButton } from '../../widgets/ztButton';
import { ZtTitleBar } from '../../widgets/ztTitleBar';
import { ZtTextView } from '../../widgets/ztTextView';
import { PlayerPageController, viewOf, type EntryView } from './playerPageController';
import {
  DescriptionSheet,
  HostRow,
  PLAYER_PAGE_SHEET_FRACTION,
  PlayerArea,
  useFullScreenCallbacks,
  useSheet,
} from './playerParts';
import { LinesText } from '../../widgets/linesText';
import { ProgrammeImage } from '../../widgets/programmeImage';
import type { EpisodeShowDetailsArgs } from '../routeParams';

/**
 * The fixed first line of the failure; the controller's own reason follows beneath it when there
 * is one.
 */
export const PROGRAMME_FAILED_TEXT = 'This programme could not be loaded.';

/**
 * Going back is left to `popOnBack`, and with the actions hidden the action handler has nothing to
 * do.
 */
function TitleBar({ title }: { title: string }) {
  return (
    <div data-testid="player-page-title" style={{ padding: '0 8px', flex: 'none' }}>
      <ZtTitleBar height={55} title={title} hideActions popOnBack onAction={() => {}} isFavourite={false} />
    </div>
  );
}

/**
 * Returns nothing for an empty list, so that no 40-pixel gap is left. Many tags scroll sideways
 * instead of wrapping.
 */
function TagChips({ tags }: { tags: ProgramTagShortDetailsModel[] }) {
  if (tags.length === 0) return null;
  return (
    <div
      data-testid="entry-tags"
      style={{ height: 40, display: 'flex', alignItems: 'center', gap: 10, overflowX: 'auto' }}
    >
      {tags.map((t, i) => (
        <span
          key={`${String(t.tgi)}-${i}`}
          style={{
            flex: 'none',
            padding: '4px 10px',
            borderRadius: 12,
            background: tok.tv_tagcolor,
          }}
        >
          <ZtTextView text={t.tgn ?? ''} textSize={12} maxLines={1} />
        </span>
      ))}
    </div>
  );
}

/**
 * Serves both the header of the playing entry and the related rows. Only the header passes
 * `onMore`, so only there does the arrow for the description appear. The title is limited to 0.6
 * of the width, 240 of 400 pixels, which leaves room for the age of the entry.
 */
function EntryTitle({ entry, width, onMore }: { entry: EntryView; width: number; onMore?: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 }}>
      <div style={{ maxWidth: width * 0.6, minWidth: 0 }}>
        <LinesText text={entry.title} size={15} weight={700} maxLines={3} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 'none' }}>
        <ZtTextView text={TimeAgo.timeAgoSinceDate(entry.time.toString())} textSize={12} maxLines={1} />
        {onMore ? (
          <Tappable onTap={onMore} label="Description" style={{ padding: 4, display: 'flex' }}>
            <SvgIcon icon={BizUtils.getIconPath('ic_arrow_drop_down.svg')} width={18} color={tok.txtColorHeader2} />
          </Tappable>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The page behind "EpisodeShowDetailsScreen": one programme entry in the player, its details and
 * tags, the Description sheet, and the other entries of its list as related videos.
 */
export function LumivoScreen({ args }: { args: EpisodeShowDetailsArgs }) {
  useQebTheme();
  const repo = useRepository(MainRepository);
  // Created once with the arguments of the first render; other arguments given to the same mounted
  // page are not taken over. The user id is passed as a function, so it is looked up when the
  // controller asks for it, and it is 0 without a profile.
  const [page] = useState(
    () => new PlayerPageController(repo, args, () => sl.get('BusinessController').profile?.uid ?? 0),
  );
  // Everything below is read from the controller's plain fields, so without this subscription a
  // finished load would not appear.
  useChanges(page.changes);
  useBlocLifetime(page, () => page.start());
  // Shares its path with the Retry button of the failure layout.
  useNetworkReturn(() => page.retry());
  // Only the pause is wired here, unlike on the landing tab, which also reacts to resuming.
  useResumableState({ onPause: () => page.onPause() });
  const sheet = useSheet();
  const area = useRef<HTMLDivElement>(null);
  const landscape = useIsLandscape();
  // Null as long as there is nothing to play; the layouts below branch on this.
  const player = page.playerController;
  // The hook comes first so that it runs on each render. Landscape counts only with a player: a
  // page that is still loading or has failed keeps its title bar and its Retry button when the
  // device is turned.
  const isFullScreen = usePlayerFullScreen(player) || (landscape && player !== null);
  // Called before the early returns, so a change of full screen is reported in either layout.
  useFullScreenCallbacks(isFullScreen, page.callback);

  // In full screen the press goes to the player and the page stays; otherwise the page is popped.
  // True marks the press as handled in both cases.
  useBackButton(() => {
    if (isFullScreen) player?.setFullScreen(false);
    else navService().pop();
    return true;
  });

  const w = UIUtils.getScreenWidth();
  // Can be empty even with a player, in which case the header is left out and the sheet gets empty
  // texts.
  const playing = page.playing;

  // Without a failure this draws the title bar alone, which is what is seen during loading. From
  // here down TypeScript knows that `player` is not null, so the code below uses it without a
  // check. All hooks lie above this return.
  if (!player)
    return (
      <div data-testid="lumivo-player-page" style={fullPageStyle(tok.overviewbg)}>
        <TitleBar title="" />
        {page.failed ? (
          <div
            role="alert"
            style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}
          >
            <ZtTextView text={PROGRAMME_FAILED_TEXT} textSize={15} textAlignment="center" />
            {page.failure !== '' ? (
              <ZtTextView text={page.failure} textSize={13} textAlignment="center" maxLines={3} />
            ) : null}
            <ZtButton title="Retry" onPressed={() => page.retry()} />
          </div>
        ) : null}
      </div>
    );

  // The key stays the same whichever entry plays, so moving to a related video does not change it;
  // the landing tab uses the video address instead.
  const playerArea = (
    <PlayerArea
      controller={player}
      videoKey="player"
      fullScreen={isFullScreen}
      onLeaveFullScreen={() => player.setFullScreen(false)}
    />
  );
  // Leaves out the title bar, the details and the sheet, so the `area` box does not exist in this
  // layout.
  if (isFullScreen) return playerArea;

  // Used unfiltered, because the row number `r` is handed to `relatedTap` as the position in this
  // list; filtering or sorting only for display would open the wrong entry. The section appears
  // from two entries on, as a single one has nothing related to offer.
  const related = page.loadedList;
  return (
    <div data-testid="lumivo-player-page" style={fullPageStyle(tok.overviewbg)}>
      <TitleBar title={page.title} />
      {playerArea}
      <div ref={area} style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <div
          data-testid="player-page-scroll"
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '10px 12px 16px' }}
        >
          {playing ? (
            <section data-testid="entry-header">
              <EntryTitle entry={playing} width={w} onMore={sheet.toggle} />
              <HostRow name={playing.host} size={12} />
              <div style={{ maxWidth: w * 0.8, marginTop: 6 }}>
                <LinesText text={playing.ldc} size={18} maxLines={3} />
              </div>
              <TagChips tags={page.showTagList} />
            </section>
          ) : null}
          {related.length >= 2 ? (
            <section aria-label="Related Videos" style={{ marginTop: 12 }}>
              <ZtTextView text="Related Videos" textSize={16} />
              {related.map((entry, r) => {
                // The `!` states that each entry of the loaded list has a view; the fields read
                // below depend on it.
                const view = viewOf(entry)!;
                // The picture is derived from the entry's video address. If it fails to load, the
                // status and message go to the controller together with the video's id, title and
                // address, so the failure can be tied to that video. Typed lists show the short
                // text `sdc` under the host, others repeat the title. The key joins id and
                // position, so an id that occurs twice still gives distinct rows.
                return (
                  <Tappable
                    key={`${view.id}-${r}`}
                    onTap={() => page.relatedTap(r)}
                    label={view.title}
                    testId="related-row"
                    style={{ marginTop: 12 }}
                  >
                    <div
                      style={{ position: 'relative', width: '100%', height: 200, borderRadius: 8, overflow: 'hidden' }}
                    >
                      <ProgrammeImage
                        url={BizUtils.getYoutubeThumbnail(view.url, 'mqdefault')}
                        radius={8}
                        onStatusFailure={(f) =>
                          page.setRemovedVideos(
                            BizUtils.getYoutubeVideoId(view.url),
                            view.title,
                            view.url,
                            f.status,
                            f.message,
                          )
                        }
                      />
                    </div>
                    <div style={{ marginTop: 6 }}>
                      <EntryTitle entry={view} width={w} />
                      <HostRow name={view.host} size={12} />
                      <div style={{ maxWidth: w * 0.8 }}>
                        <LinesText text={page.isTyped ? view.sdc : view.title} size={18} maxLines={3} />
                      </div>
                      <TagChips tags={page.showTagList} />
                    </div>
                  </Tappable>
                );
              })}
            </section>
          ) : null}
        </div>
        <DescriptionSheet
          state={sheet.state}
          onClose={sheet.toggle}
          title={playing?.title ?? ''}
          host={playing?.host ?? ''}
          description={playing?.ldc ?? ''}
          minFraction={PLAYER_PAGE_SHEET_FRACTION}
          area={area}
          titleSize={18}
        />
      </div>
    </div>
  );
}
