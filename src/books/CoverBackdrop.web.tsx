import { createElement, type ReactElement } from 'react';

import { COVER_FILL } from './CoverImage.web';

/**
 * A book's cover blurred across its box, behind the detail's heading; decoration only. The
 * page's own `<img>` with the blur expo-image would give it, so the web's script carries no
 * image library once the covers are plain images too.
 */
export function CoverBackdrop({ uri, opacity }: { uri: string; opacity: number }): ReactElement {
  return createElement('img', {
    src: uri,
    alt: '',
    'aria-hidden': true,
    draggable: false,
    style: { ...COVER_FILL, filter: 'blur(18px)', opacity },
  });
}
