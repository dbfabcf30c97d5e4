import { useEffect, useRef, type CSSProperties } from 'react';
import { imageFailureOf, type ImageFailure } from '../platform/http/imageStatus';
import { assetUrl } from './assets';
import { CoverImage, useImageLoad } from './coverImage';
import { checkedAddress } from '../utils/outsideAddress';
import { tok } from '../config/themeTokens';

export const FALLBACK_IMAGE = 'assets/appassets/Image.svg';

/** The stand-in picture while a programme's picture loads, or when it cannot be had. */
export function FallbackImage({ style }: { style?: CSSProperties }) {
  return (
    <div
      data-testid="fallback-image"
      style={{
        position: 'absolute',
        inset: 0,
        background: tok.mediaFallback,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      <img src={assetUrl(FALLBACK_IMAGE)} alt="" style={{ width: '30%', maxWidth: 48, opacity: 0.8 }} />
    </div>
  );
}

/**
 * A programme picture that covers its frame. Only a checked address is loaded; the fallback stands
 * in while it loads and after it fails. `onStatusFailure` hears of a failure whose server gave an
 * error status, once per address shown.
 */
export function ProgrammeImage({
  url,
  radius = 0,
  onStatusFailure,
}: {
  url: string | undefined;
  radius?: number;
  onStatusFailure?: (failure: ImageFailure) => void;
}) {
  const address = checkedAddress(url ?? '')?.href ?? '';
  const image = useImageLoad(address);
  const report = useRef(onStatusFailure);
  report.current = onStatusFailure;

  useEffect(() => {
    if (!image.failed || !report.current) return;
    let live = true;
    void imageFailureOf(address).then((failure) => {
      if (live && failure) report.current?.(failure);
    });
    return () => {
      live = false;
    };
  }, [image.failed, address, report]);

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', borderRadius: radius }}>
      {image.shown ? null : <FallbackImage />}
      {address !== '' && !image.failed ? (
        <CoverImage src={address} shown={image.shown} onLoad={image.onLoad} onError={image.onError} />
      ) : null}
    </div>
  );
}
