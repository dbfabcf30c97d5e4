import { useState, type ImgHTMLAttributes } from 'react';

/**
 * Whether the picture at `address` has loaded or failed. Both are kept with the address they came
 * for, so a new address starts unloaded whatever the last one did, and a load that lands before
 * the component's effects have run still counts.
 */
export function useImageLoad(address: string) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  return {
    shown: address !== '' && loaded === address && failed !== address,
    failed: address !== '' && failed === address,
    onLoad: () => setLoaded(address),
    onError: () => setFailed(address),
  };
}

/** A picture that covers its frame, see-through until it has loaded so that what lies under it shows. */
export function CoverImage({
  src,
  shown,
  ...attributes
}: { src: string; shown: boolean } & Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'alt' | 'style'>) {
  return (
    <img
      src={src}
      alt=""
      {...attributes}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        opacity: shown ? 1 : 0,
      }}
    />
  );
}
