import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  // A resolution query matches only the current ratio, so re-subscribe after every change.
  let media: MediaQueryList | undefined;
  const listen = () => {
    media?.removeEventListener('change', changed);
    media = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    media.addEventListener('change', changed);
  };
  const changed = () => {
    listen();
    onChange();
  };
  listen();
  return () => media?.removeEventListener('change', changed);
}

const read = () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);

/** How many device pixels make one CSS pixel; follows zoom and moves between screens. */
export function useDevicePixelRatio(): number {
  return useSyncExternalStore(subscribe, read, () => 1);
}
