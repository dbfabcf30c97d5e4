/*
 * Draws a page's top bar with back arrow, logo, title, search and star. Each reported tap leaves
 * through one callback as a number, so the parent decides what follows; the bar itself only pops
 * the route, updates the favourite and sends guests to the login prompt. It keeps no state: the
 * star changes only when the parent passes a new isFavourite.
 */
import { tok } from '../config/themeTokens';
import { sl } from '../platform/locator/locator';
import { useQebTheme } from '../config/useQebTheme';
import { BizUtils } from '../utils/bizUtils';
import { Application } from '../utils/application';
import { openLoginPrompt } from './loginPrompt';
import { RoundLogo } from './roundLogo';
import { navService } from '../utils/services';
import { SvgIcon } from './svgIcon';
import { Tappable } from './tappable';
import { ZtTextView } from './ztTextView';

/**
 * The numbers onAction receives. Tests compare them as plain 0, 1 and 2, so renumbering breaks
 * more than the uses of these names.
 */
export const TITLE_BAR_ACTION_SEARCH = 0;
export const TITLE_BAR_ACTION_FAVOURITE = 1;
export const TITLE_BAR_ACTION_BACK = 2;

export interface ZtTitleBarProps {
  height: number;
  onAction: (action: number) => void;
  title: string;
  token?: string | null;
  /**
   * Removes the logo, search and star; the back arrow and title stay.
   */
  hideActions: boolean;
  popOnBack: boolean;
  logoUrl?: string | null;
  isFavourite: boolean;
}

const ICON_TAP = { display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 6 } as const;

export function ZtTitleBar({ onAction, title, token, hideActions, popOnBack, logoUrl, isFavourite }: ZtTitleBarProps) {
  useQebTheme();
  // The parent is told before the pop, while this route is still in place. With popOnBack false,
  // leaving is up to the parent.
  const onBack = () => {
    onAction(TITLE_BAR_ACTION_BACK);
    if (popOnBack) navService().pop();
  };
  const onStar = async () => {
    // Read at the moment of the tap, not at render, so a login since the last render counts.
    // Anything but true is handled as a guest.
    if (sl.get('BusinessController').isLoggedIn === true) {
      // Sends the wanted state, not the present one: isFavourite false passes true. The await
      // keeps the report back until the update has resolved, so a parent that reloads on 1 doesn't
      // do so too early.
      await Application.instance().setFavourite(token ?? '', !isFavourite);
      onAction(TITLE_BAR_ACTION_FAVOURITE);
      return;
    }
    // A guest's tap ends here, without a report to the parent.
    await openLoginPrompt();
  };
  return (
    <div style={{ height: 55, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8 }}>
        <Tappable style={ICON_TAP} onTap={onBack} label="Back">
          <SvgIcon icon={BizUtils.getIconPath('arrow-right-2-icon.svg')} width={20} height={12} color={tok.black} />
        </Tappable>
        {hideActions ? null : (
          <RoundLogo
            url={logoUrl}
            size={35}
            fill={tok.ZtButton}
            placeholder={
              <span
                data-testid="logo-placeholder"
                style={{ display: 'block', width: 35, height: 35, background: tok.orange }}
              />
            }
          />
        )}
        <div style={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
          <ZtTextView text={title} textSize={25} font="BARLOWCSB" textColor={tok.txtColorHeader3} maxLines={1} />
        </div>
      </div>
      {hideActions ? null : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 'none' }}>
          <Tappable style={ICON_TAP} label="Search" onTap={() => onAction(TITLE_BAR_ACTION_SEARCH)}>
            <SvgIcon icon={BizUtils.getAssetImagePath('ico-search.svg')} width={20} color={tok.black} />
          </Tappable>
          <Tappable
            style={ICON_TAP}
            label={isFavourite ? 'Remove from favourites' : 'Add to favourites'}
            onTap={() => void onStar()}
          >
            <SvgIcon
              icon={BizUtils.getIconPath(isFavourite ? 'star_filled.svg' : 'star_empty.svg')}
              width={20}
              color={tok.checkedColor}
            />
          </Tappable>
        </div>
      )}
    </div>
  );
}
