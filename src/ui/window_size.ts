import { useSyncExternalStore } from 'react';
import { isTvLayout } from './is_tv_layout';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

// One cached snapshot per size, so useSyncExternalStore sees a stable value between resizes.
let snapshot: WindowSize = { width: 0, height: 0 };

function readSize(): WindowSize {
  if (typeof window === 'undefined') return snapshot;
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (snapshot.width !== width || snapshot.height !== height) snapshot = { width, height };
  return snapshot;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's size in CSS pixels; the caller re-renders on every resize. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, readSize, readSize);
}

function readIsTvLayout(): boolean {
  const { width, height } = readSize();
  return isTvLayout(width, height);
}

/**
 * The layout rule applied to the current window, evaluated anew on every resize; the caller
 * re-renders only when the answer changes.
 */
export function useIsTvLayout(): boolean {
  return useSyncExternalStore(subscribe, readIsTvLayout, readIsTvLayout);
}
