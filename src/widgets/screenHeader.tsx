import type { ReactNode } from 'react';
import { tok } from '../config/themeTokens';
import { useQebTheme } from '../config/useQebTheme';
import { SvgIcon } from './svgIcon';

/** Header row of the kit's route screens: a back arrow, then the title and any actions. */
export function ScreenHeader({
  onBack,
  children,
  spread = false,
}: {
  onBack: () => void;
  children: ReactNode;
  spread?: boolean;
}) {
  useQebTheme();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: spread ? 'space-between' : 'flex-start',
        minHeight: 56,
        gap: 4,
      }}
    >
      <HeaderIconButton label="Back" icon="assets/icons/ic_back_ios.svg" onPress={onBack} />
      {children}
    </div>
  );
}

/** A 22-point icon in the theme's black on a bare, padded tap target, as header actions are drawn. */
export function HeaderIconButton({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      style={{
        background: 'transparent',
        border: 'none',
        padding: 12,
        cursor: 'pointer',
        display: 'flex',
        flex: 'none',
      }}
    >
      <SvgIcon icon={icon} width={22} color={tok.black} />
    </button>
  );
}
