import { tok } from '../../config/themeTokens';
import { SvgIcon } from '../../widgets/svgIcon';
import { textStyle } from '../../widgets/ztTextView';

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
            borderBottom: `3px solid ${indicator && index === i ? tok.ZtButton : 'transparent'}`,
            ...textStyle(17, index === i ? tok.ZtButton : tok.tabIdle, 'OpenSansMedium', 600),
          }}
        >
          {label}
        </div>
      ))}
    </div>
  );
}

export function SearchIcon() {
  return <SvgIcon icon={SEARCH_ICON} width={18} color={tok.lightTextColor} />;
}

/** The look of the search field: rounded, with a soft shadow and the search icon before it. */
export const searchFieldStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  height: 44,
  padding: '0 12px',
  borderRadius: 8,
  boxShadow: `0 2px 8px ${tok.shadow}`,
  boxSizing: 'border-box',
} as const;
