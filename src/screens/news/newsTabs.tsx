import { QebColorTheme } from '../../config/qebColorTheme';
import { argbToCss } from '../../widgets/color';
import { SvgIcon } from '../../widgets/svgIcon';
import { textStyle } from '../../widgets/ztTextView';

const NEWS_GREY = 0xff9aa3b2;

export const SEARCH_HINT = 'Search News';
export const SEARCH_ICON = 'assets/icons/ico-InnerSearch.svg';

/** A left-aligned row of tabs; the selected label in the theme's button colour, the others grey. */
export function NewsTabs({
  tabs,
  index,
  onSelect,
  indicator,
}: {
  tabs: readonly string[];
  index: number;
  onSelect: (i: number) => void;
  indicator: boolean;
}) {
  return (
    <div
      role="tablist"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', scrollbarWidth: 'none', padding: '0 8px' }}
    >
      {tabs.map((label, i) => (
        <div
          key={label}
          role="tab"
          aria-selected={index === i}
          tabIndex={0}
          onClick={() => onSelect(i)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') onSelect(i);
          }}
          style={{
            flex: 'none',
            padding: '8px 10px',
            cursor: 'pointer',
            borderBottom: `3px solid ${indicator && index === i ? argbToCss(QebColorTheme.ZtButton) : 'transparent'}`,
            ...textStyle(17, index === i ? QebColorTheme.ZtButton : NEWS_GREY, 'OpenSansMedium', 600),
          }}
        >
          {label}
        </div>
      ))}
    </div>
  );
}

export function SearchIcon() {
  return <SvgIcon icon={SEARCH_ICON} width={18} color={QebColorTheme.lightTextColor} />;
}

/** The look of the search field: rounded, with a soft shadow and the search icon before it. */
export const searchFieldStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  height: 44,
  padding: '0 12px',
  borderRadius: 8,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
  boxSizing: 'border-box',
} as const;
