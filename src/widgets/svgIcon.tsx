import type { CSSProperties } from 'react';
import { assetUrl } from './assets';
import { paintCss, type Paint } from './color';

export interface SvgIconProps {
  /** Asset path such as "assets/icons/star_filled.svg". */
  icon: string;
  width: number;
  height?: number;
  /** ARGB tint; the icon's own shape is kept and painted in this colour. */
  color: Paint;
  label?: string;
  style?: CSSProperties;
}

// Our icons are single-colour shapes, so a mask painted with the tint recolours them without inlining SVG markup.
export function SvgIcon({ icon, width, height = width, color, label, style }: SvgIconProps) {
  const url = `url("${assetUrl(icon)}")`;
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={icon}
      style={{
        display: 'inline-block',
        flex: 'none',
        width,
        height,
        backgroundColor: paintCss(color),
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: '100% 100%',
        maskSize: '100% 100%',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        ...style,
      }}
    />
  );
}
