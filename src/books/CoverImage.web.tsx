import { createElement, useState } from 'react';

/**
 * A book cover filling its box, as the page's own `<img>`: the browser paints it in the frame
 * the card is drawn in once its bytes are in (the boot script asks for the first row's covers
 * early), where expo-image waits for its load event, a re-render and a fade. The browser's
 * cache keeps it for the detail and the cart.
 *
 * Beside its title a cover is decoration (an empty text alternative); a cover shown alone is
 * given the title to name it. A cover that cannot be loaded leaves the card's own background,
 * not the browser's broken-image sign.
 */
export function CoverImage({ uri, title, lazy }: { uri: string; title?: string; lazy?: boolean }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === uri) return null;
  return createElement('img', {
    src: uri,
    alt: title ?? '',
    draggable: false,
    // A long list's covers far below the fold wait until the page is scrolled near them.
    loading: lazy ? 'lazy' : undefined,
    onError: () => setFailed(uri),
    style: COVER_FILL,
  });
}

/** A picture covering its whole box, cropped to fill it: the covers' own placing. */
export const COVER_FILL = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;
