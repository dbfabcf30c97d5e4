import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CoverImage, useImageLoad } from './coverImage';

function Picture({ src }: { src: string }) {
  const image = useImageLoad(src);
  return (
    <div>
      {image.shown ? null : <span data-testid="stand-in" />}
      {image.failed ? null : <CoverImage src={src} shown={image.shown} onLoad={image.onLoad} onError={image.onError} />}
    </div>
  );
}

/**
 * Found by tag, as an image with an empty `alt` does not have the `img` role.
 */
const picture = (root: ParentNode) => root.querySelector('img');
const opacity = (root: ParentNode) => picture(root)?.style.opacity;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('a cover picture', () => {
  it('shows once loaded, starts over for a new address, and gives way to the stand-in when it fails', () => {
    const { container, rerender } = render(<Picture src="https://a.example/1.png" />);
    expect(opacity(container)).toBe('0');
    expect(screen.queryByTestId('stand-in')).not.toBeNull();
    fireEvent.load(picture(container)!);
    expect(opacity(container)).toBe('1');
    expect(screen.queryByTestId('stand-in')).toBeNull();

    // The hook still holds 1.png as loaded, but compares it with 2.png and so reports the picture
    // as not shown.
    rerender(<Picture src="https://a.example/2.png" />);
    expect(opacity(container)).toBe('0');
    expect(screen.queryByTestId('stand-in')).not.toBeNull();
    fireEvent.error(picture(container)!);
    expect(picture(container)).toBeNull();
    expect(screen.queryByTestId('stand-in')).not.toBeNull();
  });

  it('covers its frame with the attributes it is given', () => {
    const { container } = render(<CoverImage src="https://a.example/1.png" shown loading="lazy" />);
    const img = picture(container)!;
    expect(img.getAttribute('alt')).toBe('');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect([img.style.position, img.style.objectFit, img.style.width, img.style.height]).toEqual([
      'absolute',
      'cover',
      '100%',
      '100%',
    ]);
  });

  // A picture the browser has cached reports its load as soon as it is in the page, which can be
  // before the component's effects have run; that load must not be undone by them.
  it('stays shown when its load lands between the commit and the effects', async () => {
    // A plain root is used because the testing library's `render` runs inside `act`, which flushes
    // effects before it returns and would close the gap under test.
    const host = document.createElement('div');
    document.body.append(host);
    const was = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    // Observer callbacks run as microtasks after the DOM change, so the load can arrive right
    // after the commit. The `fired` mark keeps later mutations from sending a second load to the
    // same image.
    const watcher = new MutationObserver(() => {
      const img = picture(host);
      if (img && img.dataset.fired !== '1') {
        img.dataset.fired = '1';
        img.dispatchEvent(new Event('load'));
      }
    });
    watcher.observe(host, { childList: true, subtree: true });
    const root = createRoot(host);
    try {
      root.render(
        <StrictMode>
          <Late />
        </StrictMode>,
      );
      // A busy machine may take a while over the renders; the picture must end shown and stay so.
      for (let i = 0; i < 200 && opacity(host) !== '1'; i++) await pause(10);
      // A further wait after the picture has shown, so that an effect running late would have time
      // to undo it before the assertions.
      await pause(100);
      expect(picture(host)?.dataset.fired).toBe('1');
      expect(opacity(host)).toBe('1');
    } finally {
      watcher.disconnect();
      // The flag is put back before the unmount, which goes through `act` and so needs the test
      // setting again.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = was;
      await act(async () => root.unmount());
      host.remove();
    }
  });
});

/** The address arrives after the first render, as a schedule's reply gives it. */
function Late() {
  // The first render yields nothing; the effect then sets the address, so the image is inserted by
  // an update and not by the initial mount.
  const [src, setSrc] = useState('');
  useEffect(() => setSrc('https://a.example/late.png'), []);
  return src === '' ? null : <Picture src={src} />;
}
