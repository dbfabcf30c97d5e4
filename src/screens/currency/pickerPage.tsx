/*
 * Draws the page that both pickers share, holding no list or search state of its own. Typing only
 * reports the text through onSearch; the caller filters and passes the narrowed rows back as
 * props. The load kind picks what fills the space under the search field, so rows are drawn only
 * when it is ready. The one state kept here is whether a flag image has loaded.
 */
import { useState, type ReactNode } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { BizUtils } from '../../utils/bizUtils';
import { UIUtils } from '../../widgets/uiUtils';
import { paintCss } from '../../widgets/color';
import { PullToRefresh } from '../../widgets/pullToRefresh';
import { RoundLogo } from '../../widgets/roundLogo';
import { SvgIcon } from '../../widgets/svgIcon';
import { Tappable } from '../../widgets/tappable';
import { ZtButton } from '../../widgets/ztButton';
import { ZtTextView } from '../../widgets/ztTextView';
import { BackArrow } from '../sign_in/accountChrome';
import { assetUrl } from '../../widgets/assets';
import { checkedAddress } from '../../utils/outsideAddress';
import { Centred, CentredMessage } from '../../widgets/centredMessage';

export interface PickerRow {
  /**
   * Used as the React key, so it must be unique within the list; both pickers append the row's
   * index for that.
   */
  key: string;
  image?: string;
  label: string;
  /**
   * Display text, not an identifier: the country picker passes a dial code such as "+91", the
   * currency picker a code such as "INR".
   */
  code: string;
  marked: boolean;
  /**
   * Without it the row looks the same and a tap does nothing.
   */
  onTap?: () => void;
}

/**
 * Only a failure carries a message. A list that came back empty is ready, not failed, and leads to
 * emptyText.
 */
export type PickerLoad = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'ready' };

export interface PickerPageProps {
  title: string;
  searchHint: string;
  /**
   * The field shows exactly this text, so a caller that ignores onSearch would make typing have no
   * effect.
   */
  search: string;
  onSearch: (text: string) => void;
  load: PickerLoad;
  rows: PickerRow[];
  onBack: () => void;
  /**
   * Offered only on the failure page, whereas onRefresh is reachable only from the ready one; the
   * two never show together.
   */
  onRetry: () => void;
  onRefresh: () => void;
  /** Square images (flags) or round ones (currencies). */
  square?: boolean;
  /** Shown when a list came but holds nothing to show. */
  emptyText: string;
}

/**
 * The circle keeps its 33 pixels whether on or off, so marking a row does not shift its text; only
 * the colour and the inner 17-pixel image change.
 */
function Mark({ on }: { on: boolean }) {
  return (
    <span
      aria-hidden
      style={{
        flex: 'none',
        width: 33,
        height: 33,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: paintCss(on ? tok.txtColorLight1 : tok.unSelectedRadioColor),
      }}
    >
      {on ? <img src={assetUrl(BizUtils.getIconPath('radio_flag.png'))} alt="" width={17} height={17} /> : null}
    </span>
  );
}

/** A flag image; the stand-in square shows until it has loaded, and stays when it cannot be. */
function Flag({ url, stand }: { url?: string; stand: ReactNode }) {
  const checked = checkedAddress(url);
  const [loaded, setLoaded] = useState(false);
  return (
    <span style={{ width: 38, height: 38, flex: 'none', position: 'relative' }}>
      {loaded ? null : stand}
      {checked ? (
        <img
          src={checked.href}
          alt=""
          width={38}
          height={38}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(false)}
          style={{ position: 'absolute', inset: 0, objectFit: 'cover', visibility: loaded ? 'visible' : 'hidden' }}
        />
      ) : null}
    </span>
  );
}

function Row({ row, square }: { row: PickerRow; square: boolean }) {
  // Built once and handed to whichever image component the row uses; its size matches theirs, and
  // its corners follow the square setting.
  const stand = (
    <span
      style={{
        display: 'block',
        width: 38,
        height: 38,
        borderRadius: square ? 0 : '50%',
        background: tok.orange,
      }}
    />
  );
  // The label joins name and code, such as "India +91", and is the button name by which the tests
  // find a row.
  return (
    <Tappable
      onTap={() => row.onTap?.()}
      label={`${row.label} ${row.code}`}
      testId="picker-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 16px',
        borderBottom: `1px solid ${tok.dividerColor}`,
      }}
    >
      {square ? <Flag url={row.image} stand={stand} /> : <RoundLogo url={row.image} size={38} placeholder={stand} />}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <ZtTextView text={row.label} textSize={14} maxLines={1} textColor={tok.txtColorLight1} />
        <span style={{ alignSelf: 'flex-end' }}>
          <ZtTextView text={row.code} textSize={17} font="BOLD" textColor={tok.txtColorLight1} />
        </span>
      </span>
      <Mark on={row.marked} />
    </Tappable>
  );
}

/** The two pickers' page: title, search field, then a spinner, a failure with its retry, or the rows. */
export function PickerPage(props: PickerPageProps) {
  useQebTheme();
  const { load, rows } = props;
  // Only this part changes with the load kind. The header and search field stay in place around
  // it, so typed text survives a retry and filters the list that follows.
  let body: ReactNode;
  if (load.kind === 'loading')
    body = (
      <Centred gap={16} padding={24}>
        {UIUtils.buildCircularProgress()}
      </Centred>
    );
  else if (load.kind === 'failed')
    body = (
      <CentredMessage text={load.message} textColor={tok.txtColorLight1} fill>
        <ZtButton title="Retry" onPressed={props.onRetry} />
      </CentredMessage>
    );
  else
    body = (
      <PullToRefresh onRefresh={props.onRefresh} label={`${props.title} list`}>
        {rows.length === 0 ? (
          <div style={{ padding: 24, textAlign: 'center' }}>
            <ZtTextView text={props.emptyText} textSize={14} textColor={tok.txtColorLight1} />
          </div>
        ) : (
          rows.map((row) => <Row key={row.key} row={row} square={props.square === true} />)
        )}
      </PullToRefresh>
    );
  // A full-height column: the header is set not to shrink from its 55 pixels, and the body comes
  // last, below the search field.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: tok.white,
        WebkitTextSizeAdjust: '100%',
      }}
    >
      <div style={{ height: 55, flex: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px' }}>
        <BackArrow onBack={props.onBack} />
        <h1 style={{ margin: 0 }}>
          <ZtTextView text={props.title} textSize={23} font="BARLOWCSB" textColor={tok.txtColorLight1} />
        </h1>
      </div>
      <label
        style={{
          margin: '0 16px 8px',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
          borderRadius: 8,
          background: tok.inputFieldBg,
        }}
      >
        <SvgIcon icon={BizUtils.getIconPath('ico-InnerSearch.svg')} width={16} color={tok.txtColorLight1} />
        <input
          aria-label={props.searchHint}
          placeholder={props.searchHint}
          value={props.search}
          enterKeyHint="done"
          onChange={(e) => props.onSearch(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            padding: '10px 0',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontFamily: 'OpenSansRegular, sans-serif',
            fontSize: 14,
            color: tok.txtColorLight1,
          }}
        />
      </label>
      {body}
    </div>
  );
}
