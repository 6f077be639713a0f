import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const readWidth = () => window.innerWidth;
const readHeight = () => window.innerHeight;

/** The window's width in CSS pixels, kept current across resizes and rotations. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, readWidth, () => 853);
}

export function useWindowHeight(): number {
  return useSyncExternalStore(subscribe, readHeight, () => 1674);
}
