/*
 * Draws a logo in a fixed-size circle and swaps a placeholder for the image on its load event. The
 * image is mounted from the start at zero opacity, since it has to be in the page to load and
 * report back.
 */
import { useState, type ReactNode } from 'react';
import { checkedAddress } from '../utils/outsideAddress';

/** A network image clipped to a circle; the placeholder stands in until it has loaded (or when it cannot). */
export function RoundLogo({
  url,
  size,
  placeholder,
  fill,
}: {
  url?: string | null;
  size: number;
  placeholder: ReactNode;
  /**
   * Painted behind the image only once it has loaded, showing through transparent parts.
   */
  fill?: string;
}) {
  // An address that fails the check renders no image element, so nothing is requested.
  const checked = checkedAddress(url);
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      data-testid="round-logo"
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        background: loaded ? fill : undefined,
      }}
    >
      {loaded ? null : <div style={{ position: 'absolute', inset: 0 }}>{placeholder}</div>}
      {checked ? (
        <img
          src={checked.href}
          alt=""
          width={size}
          height={size}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(false)}
          style={{
            display: 'block',
            position: 'relative',
            width: size,
            height: size,
            objectFit: 'contain',
            opacity: loaded ? 1 : 0,
          }}
        />
      ) : null}
    </div>
  );
}
