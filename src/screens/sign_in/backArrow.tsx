/*
 * Draws a tappable back icon and leaves the navigation to the caller's onBack, so a screen can
 * tidy up first.
 */
import { tok } from '../../config/themeTokens';
import { SvgIcon } from '../../widgets/svgIcon';
import { Tappable } from '../../widgets/tappable';

export function BackArrow({ onBack }: { onBack: () => void }) {
  return (
    <Tappable onTap={onBack} label="Back" style={{ padding: 8, display: 'flex' }}>
      <SvgIcon icon="assets/icons/arrow-right-2-icon.svg" width={20} height={12} color={tok.black} />
    </Tappable>
  );
}
