/*
 * Draws a heading with an optional arrow button at its right edge. The heading itself has no tap
 * handler.
 */
import { tok } from '../../config/themeTokens';
import { useQebTheme } from '../../config/useQebTheme';
import { BizUtils } from '../../utils/bizUtils';
import { SvgIcon } from '../../widgets/svgIcon';
import { Tappable } from '../../widgets/tappable';
import { ZtTextView } from '../../widgets/ztTextView';

/** A section's heading; only its arrow reacts to taps. */
export function LabelTile({
  label,
  showArrow,
  onArrowTap,
}: {
  /**
   * Also names the arrow button: "Hosts" gives "All Hosts".
   */
  label: string;
  /**
   * When false the button is left out altogether, so `onArrowTap` cannot fire.
   */
  showArrow: boolean;
  onArrowTap: () => void;
}) {
  useQebTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 12px 8px' }}>
      <ZtTextView text={label} textSize={16} />
      {showArrow ? (
        <Tappable onTap={onArrowTap} label={`All ${label}`} style={{ padding: 4, display: 'flex' }}>
          <SvgIcon icon={BizUtils.getAssetImagePath('arrow_right.svg')} width={20} color={tok.white_darkorange} />
        </Tappable>
      ) : null}
    </div>
  );
}
