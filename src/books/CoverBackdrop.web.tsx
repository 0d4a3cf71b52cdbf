import { createElement } from 'react';

/**
 * A book's cover blurred across its box, behind the detail's heading; decoration only. The
 * page's own `<img>` with the blur expo-image would give it, so the web's script carries no
 * image library once the covers are plain images too.
 */
export function CoverBackdrop({ uri, opacity }: { uri: string; opacity: number }) {
  return createElement('img', {
    src: uri,
    alt: '',
    'aria-hidden': true,
    draggable: false,
    style: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      filter: 'blur(18px)',
      opacity,
    },
  });
}
