import { useEffect, useRef, useState } from 'react';
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { sl } from '../../platform/locator/locator';
import { useBackButton } from '../../platform/navigation';
import { log } from '../../platform/log/logMask';
import { UIUtils } from '../../widgets/uiUtils';
import { ZtTextView } from '../../widgets/ztTextView';
import { textStyle } from '../../widgets/ztTextView';
import { NewsListScreen, SEARCH_PAGE } from './newsListScreen';
import { NewsTabs, SEARCH_HINT, SearchIcon, searchFieldStyle } from './newsTabs';

export const SEARCH_DEBOUNCE_MS = 500;
/** Shorter texts are too vague to search by; the field waits for more. */
export const SEARCH_MIN_LENGTH = 3;
const TABS = ['All', 'Trending'] as const;

/**
 * When a typed text restarts the lists: three or more characters after a pause of the debounce
 * time, the empty field at once (dropping a pending text), and one or two characters never.
 */
export class SearchDebounce {
  applied = '';
  /** Moves each time a query is applied, so the lists under it start again from page 1. */
  generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly changed: () => void) {}

  onSearchChanged(text: string): void {
    if (text.length >= SEARCH_MIN_LENGTH) {
      this.cancel();
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.apply(text);
      }, SEARCH_DEBOUNCE_MS);
    } else if (text === '') {
      // A text still waiting would otherwise come back after the user cleared the field.
      this.cancel();
      this.apply('');
    }
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private apply(text: string): void {
    if (this.applied !== text || text === '') {
      this.applied = text;
      this.generation += 1;
    }
    this.changed();
  }
}

/** Route "NewsSearch": the field with "Cancel" and the "All" and "Trending" results of what is typed. */
export function NewsSearchScreen() {
  useQebTheme();
  const nav = sl.get('NavService');
  const [text, setText] = useState('');
  const [tab, setTab] = useState(0);
  const [, rebuild] = useState(0);
  const [debounce] = useState(() => new SearchDebounce(() => rebuild((n) => n + 1)));
  const [height] = useState(() => UIUtils.getScreenHeight());
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => () => debounce.cancel(), [debounce]);

  useBackButton(() => {
    try {
      nav.pop();
      return true;
    } catch (e) {
      log(`onBackPressed ${String(e)}`);
      return false;
    }
  });

  const white = tok.white;
  const key = `${tab}-${debounce.generation}`;
  return (
    <div
      data-testid="news-search"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: white }}
    >
      <div
        style={{
          background: white,
          boxShadow: `0 2px 6px ${tok.shadow}`,
          padding: 'calc(env(safe-area-inset-top) + 12px) 12px 4px',
          zIndex: 1,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <label style={{ ...searchFieldStyle, flex: 1, background: white }}>
            <SearchIcon />
            <input
              ref={field}
              type="search"
              aria-label={SEARCH_HINT}
              placeholder={SEARCH_HINT}
              enterKeyHint="done"
              autoComplete="off"
              value={text}
              onChange={(e) => {
                setText(e.target.value);
                debounce.onSearchChanged(e.target.value);
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter') field.current?.blur();
              }}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                ...textStyle(15, tok.black, 'OpenSansRegular'),
              }}
            />
          </label>
          <ZtTextView text="Cancel" textSize={16} font="SEMIBOLD" onPressed={() => nav.pop()} />
        </div>
        <NewsTabs tabs={TABS} index={tab} onSelect={setTab} indicator={false} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ height: height * 0.78 }}>
          <NewsListScreen key={key} newsType={SEARCH_PAGE} trf={tab === 0 ? '0' : '1'} psz="10" sst={text} isLoadMore />
        </div>
      </div>
    </div>
  );
}
