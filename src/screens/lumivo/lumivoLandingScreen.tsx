/*
 * Draws the tab from a `LumivoLandingController` that lives as long as the screen does. The
 * controller holds the schedule, tags, failure text and player; the screen subscribes to its
 * changes and redraws, and sends taps, pauses and retries back to it. In full screen only the
 * player area is returned. Otherwise the player, the running show, the tags, the next shows and
 * the catalogue sections share one scroll area, with the description sheet laid over it.
 */
import { useRef, useState } from 'react';
import { useChanges } from '../../platform/store/useStore';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { useRepository } from '../../platform/bloc';
import { useBackButton, useResumableState } from '../../platform/navigation';
import type { ProgramScheduleDetailsModel } from '../../network/models/discover/lumivo/lumivoReplies';
import { stampOf } from '../../network/models/discover/lumivo/entryFields';
import { MainRepository } from '../../repos/mainRepository';
import { BizUtils } from '../../utils/bizUtils';
import { DateTimeUtils } from '../../utils/dateTimeUtils';
import { UIUtils } from '../../widgets/uiUtils';
import { useNetworkReturn } from '../../utils/useNetworkReturn';
import { fullPageStyle } from '../../widgets/pageStyle';
import { SvgIcon } from '../../widgets/svgIcon';
import { Tappable } from '../../widgets/tappable';
import { useBlocLifetime } from '../../widgets/useBlocLifetime';
import { useIsLandscape } from '../../widgets/youtubePlayerWidget';
import { usePlayerFullScreen } from '../../widgets/youtubePlayer';
import { ZtTextView } from '../../widgets/ztTextView';
import { LumivoLogo } from '../../widgets/brandMarks';
import { FailureRow } from '../../widgets/listKit';
import { LumivoLandingController } from './landingController';
import {
  DescriptionSheet,
  HostRow,
  PlayerArea,
  playerAspect,
  sheetFraction,
  useSheet,
  useFullScreenCallbacks,
} from './playerParts';
import { LandingSections, type OpenShow } from './landingSections';

export const PLAYER_ASPECT = 1.777;
export const PROGRAMMES_FAILED = 'The programmes could not be loaded.';
/**
 * Fills two rows of the four-column grid.
 */
const COLLAPSED_TAGS = 8;

/** The day and time a show starts, as the schedule shows it. */
export function startText(stt: bigint | number | undefined): string {
  // Converted once, so that day and time are taken from the same stamp.
  const at = stampOf(stt);
  return `${DateTimeUtils.getDayDateString(at)} at ${DateTimeUtils.getTimeFromTimeStamp(at, { bAddTimeZone: false })}`;
}

/**
 * The "Lumivo" tab: the live stream or the show on air in the player, what runs now and next,
 * and the sections of the catalogue below. `onToggleFullScreen(false)` asks the shell to hide its
 * bottom bar while the player fills the screen; `onBack` takes the shell to its home tab.
 */
export function LumivoLandingScreen({
  onToggleFullScreen,
  onBack,
}: {
  onToggleFullScreen: (show: boolean) => void;
  onBack: () => void;
}) {
  useQebTheme();
  const repo = useRepository(MainRepository);
  // The initializer keeps one controller across renders; creating it in the body would lose lists
  // and player at each redraw. A repository that changes later is not picked up.
  const [controller] = useState(() => new LumivoLandingController(repo));
  // The controller's fields are read directly below, so this subscription is what makes a change
  // to them visible.
  useChanges(controller.changes);
  useBlocLifetime(controller, () => controller.start());
  // Takes the same path as the Retry button, so both ways of recovering behave alike.
  useNetworkReturn(() => controller.retry());
  // `pushNamed` comes from the hook that also reports pause and resume, which ties opening a page
  // from here to the controller's pausing.
  const { pushNamed } = useResumableState({
    onPause: () => controller.onPause(),
    onResume: () => controller.onResume(),
  });

  const landscape = useIsLandscape();
  // An empty address means there is nothing to play. The player is then null, and the hook and the
  // player area below must accept that.
  const player = controller.currentVideoUrl !== '' ? controller.playerController : null;
  // The hook stands on the left on purpose: with `landscape` first, `||` would skip it in
  // landscape and break React's rule that hooks run in the same order on every render.
  const isFullScreen = usePlayerFullScreen(player) || landscape;
  useFullScreenCallbacks(isFullScreen, onToggleFullScreen);
  const sheet = useSheet();
  // Marks the box below the logo, in which the sheet is placed. It is null while the screen is
  // full, since that box is not drawn then.
  const area = useRef<HTMLDivElement>(null);

  // Back is handled in two stages: in full screen it addresses the player and the shell hears
  // nothing; otherwise the shell gets it.
  useBackButton(() => {
    if (isFullScreen) player?.setFullScreen(false);
    else onBack();
    // True in both cases tells the caller that the press has been dealt with.
    return true;
  });

  // The pushed page's result is not used, so the promise is dropped openly with `void`.
  const open: OpenShow = (arg) => void pushNamed('EpisodeShowDetailsScreen', arg);
  const w = UIUtils.getScreenWidth();
  // Undefined when no show is running; the header and the sheet then fall back to empty texts.
  const running = controller.runningEntry;

  // Built once for both layouts, so they share controller and key. The key is the video address
  // and therefore changes with the video.
  const playerArea = (
    <PlayerArea
      controller={player}
      videoKey={controller.currentVideoUrl}
      fullScreen={isFullScreen}
      onLeaveFullScreen={() => player?.setFullScreen(false)}
    />
  );
  // Must stay below every hook: returning earlier would change the number of hooks when full
  // screen is switched.
  if (isFullScreen) return playerArea;

  return (
    <div data-testid="lumivo-tab" style={fullPageStyle(tok.overviewbg)}>
      <div
        style={{
          height: 30,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '6px 0',
          flex: 'none',
        }}
      >
        <LumivoLogo height={26} />
      </div>
      <div ref={area} style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <div
          data-testid="lumivo-scroll"
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: 16 }}
        >
          {playerArea}
          <CurrentShow entry={running} live={controller.liveConfigItem !== null} onMore={sheet.toggle} width={w} />
          {controller.showTagList.length > 0 ? (
            <TagGrid
              names={controller.showTagList.map((t) => t.tgn ?? '')}
              expanded={controller.isTagExpanded}
              onToggle={() => controller.updateTagUi()}
            />
          ) : null}
          <div style={{ height: 8 }} />
          {controller.scheduleList.length >= 2 ? <NextShows entries={controller.scheduleList.slice(1)} /> : null}
          {controller.failure !== '' ? (
            <FailureRow text={`${PROGRAMMES_FAILED}\n${controller.failure}`} onRetry={() => controller.retry()} />
          ) : null}
          <LandingSections lists={controller} open={open} width={w} />
        </div>
        <DescriptionSheet
          state={sheet.state}
          onClose={sheet.toggle}
          title={running?.cnm ?? ''}
          host={running?.hnm ?? ''}
          description={running?.ldc ?? ''}
          minFraction={sheetFraction(playerAspect(), UIUtils.getScreenHeight())}
          area={area}
        />
      </div>
    </div>
  );
}

/**
 * Keeps its place even without an entry, since every text falls back to an empty string. The two
 * columns may claim 0.8 and 0.3 of the width, together more than there is: at 400 pixels that is
 * 320 and 120. The right one does not shrink, so the left one gives way, which `minWidth: 0`
 * allows.
 */
function CurrentShow({
  entry,
  live,
  onMore,
  width,
}: {
  entry: ProgramScheduleDetailsModel | undefined;
  /**
   * Comes from the live configuration and not from the entry, so the marker can appear with no
   * running show.
   */
  live: boolean;
  /**
   * Opens or closes the description sheet, as the caller passes the sheet's toggle.
   */
  onMore: () => void;
  /**
   * The screen width in pixels, from which the column limits are worked out.
   */
  width: number;
}) {
  return (
    <section data-testid="current-show" style={{ padding: '10px 12px 6px' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ minWidth: 0, maxWidth: width * 0.8 }}>
          <ZtTextView text={entry?.cnm ?? ''} textSize={15} fontWeight={700} maxLines={3} />
          <HostRow name={entry?.hnm ?? ''} size={13} always />
        </div>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            flex: 'none',
            maxWidth: width * 0.3,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            {live ? (
              <span data-testid="live-marker" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                <span style={{ width: 8, height: 8, borderRadius: 4, background: tok.live }} />
                <ZtTextView text="Live" textSize={12} textColor={tok.live} fontWeight={600} />
              </span>
            ) : null}
            <Tappable onTap={onMore} label="Description" style={{ padding: 4, display: 'flex' }}>
              <SvgIcon icon={BizUtils.getIconPath('ic_arrow_drop_down.svg')} width={18} color={tok.txtColorHeader2} />
            </Tappable>
          </div>
          <ZtTextView text={(entry?.lgn ?? '').replaceAll(',', '|')} textSize={12} maxLines={2} textAlignment="right" />
        </div>
      </div>
      <div style={{ maxWidth: width * 0.9, marginTop: 4 }}>
        <ZtTextView text={entry?.sdc ?? ''} textSize={18} maxLines={2} />
      </div>
    </section>
  );
}

/**
 * Shows the tag names four to a row with a fold button beneath. Whether it is expanded is kept by
 * the controller, so this part only reports the tap. The button's strip lies 50 pixels high over
 * 30 pixels of bottom padding, so its blur covers the lower edge of the last row while folded.
 */
function TagGrid({ names, expanded, onToggle }: { names: string[]; expanded: boolean; onToggle: () => void }) {
  // Twelve names give eight chips folded and twelve unfolded. With eight or fewer, `slice` returns
  // them all and both states look the same. The index in the chip key keeps equal or empty names
  // apart.
  const shown = expanded ? names : names.slice(0, COLLAPSED_TAGS);
  return (
    <div style={{ position: 'relative', padding: '6px 12px 30px' }}>
      <div data-testid="tag-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 10 }}>
        {shown.map((name, i) => (
          <div
            key={`${name}-${i}`}
            data-testid="tag-chip"
            style={{
              aspectRatio: '2.5',
              borderRadius: 14,
              background: tok.tv_tagcolor,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '0 6px',
              minWidth: 0,
            }}
          >
            <ZtTextView text={name} textSize={12} maxLines={1} />
          </div>
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 50,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          backdropFilter: expanded ? undefined : 'blur(2px)',
          WebkitBackdropFilter: expanded ? undefined : 'blur(2px)',
        }}
      >
        <Tappable onTap={onToggle} label={expanded ? 'Fewer tags' : 'All tags'} style={{ padding: 4, display: 'flex' }}>
          <SvgIcon
            icon={BizUtils.getIconPath(expanded ? 'ic_collapse.svg' : 'ic_expand.svg')}
            width={22}
            color={tok.txtColorHeader2}
          />
        </Tappable>
      </div>
    </div>
  );
}

/**
 * The caller leaves out the first schedule entry and draws this strip only from two entries on, so
 * `entries` holds at least one: of 'On air' and 'Next up' only the latter arrives. Names are cut
 * to one line, and a long list scrolls sideways inside the fixed height.
 */
function NextShows({ entries }: { entries: ProgramScheduleDetailsModel[] }) {
  return (
    <section
      data-testid="next-shows"
      style={{
        height: 70,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 12px',
        background: tok.greyBackground,
      }}
    >
      <div style={{ flex: 'none', width: 52 }}>
        <ZtTextView text={'NEXT\nSHOWS'} textSize={12} fontWeight={600} maxLines={2} />
      </div>
      <div style={{ display: 'flex', gap: 16, overflowX: 'auto', flex: 1, minWidth: 0 }}>
        {entries.map((e, i) => (
          <div key={`${e.shi ?? ''}-${i}`} data-testid="next-show" style={{ flex: 'none', maxWidth: 220 }}>
            <ZtTextView text={e.cnm ?? ''} textSize={14} fontWeight={600} maxLines={1} />
            <ZtTextView text={startText(e.stt)} textSize={12} maxLines={1} />
          </div>
        ))}
      </div>
    </section>
  );
}
