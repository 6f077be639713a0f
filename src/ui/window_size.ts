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

/** The layout rule applied to the window as it is now. */
export function readIsTvLayout(): boolean {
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

/** The window less the room the system's bars take from it (edge to edge), and that room. */
export interface SafeArea extends WindowSize {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

let safeAreaSnapshot: SafeArea = { width: 0, height: 0, top: 0, right: 0, bottom: 0, left: 0 };
let probe: HTMLElement | undefined;

/**
 * An invisible box over the window, padded by env(safe-area-inset-*): its padding is the insets in
 * pixels, and its content box changes size whenever they change.
 */
function insetProbe(): HTMLElement | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  if (probe?.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;inset:0;box-sizing:border-box;visibility:hidden;pointer-events:none;z-index:-1;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  probe.appendChild(document.createElement('div')).style.cssText = 'width:100%;height:100%';
  document.body.appendChild(probe);
  return probe;
}

function readSafeArea(): SafeArea {
  const { width, height } = readSize();
  const element = insetProbe();
  const style = element ? getComputedStyle(element) : undefined;
  const px = (value: string | undefined) => {
    const number = parseFloat(value ?? '');
    return Number.isFinite(number) && number > 0 ? number : 0;
  };
  const [top, right, bottom, left] = [style?.paddingTop, style?.paddingRight, style?.paddingBottom, style?.paddingLeft].map(px) as [
    number,
    number,
    number,
    number,
  ];
  const next = { width: Math.max(0, width - left - right), height: Math.max(0, height - top - bottom), top, right, bottom, left };
  const same = (Object.keys(next) as Array<keyof SafeArea>).every((key) => next[key] === safeAreaSnapshot[key]);
  if (!same) safeAreaSnapshot = next;
  return safeAreaSnapshot;
}

function subscribeSafeArea(onChange: () => void): () => void {
  const unsubscribe = subscribe(onChange);
  const content = insetProbe()?.firstElementChild;
  const observer = content && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => onChange()) : undefined;
  if (content) observer?.observe(content);
  return () => {
    unsubscribe();
    observer?.disconnect();
  };
}

/**
 * The part of the window the system's bars leave free (env(safe-area-inset-*): on Android the app
 * is drawn under the status and navigation bars), for screens that size themselves to it; the
 * caller re-renders when the window or the insets change.
 */
export function useSafeArea(): SafeArea {
  return useSyncExternalStore(subscribeSafeArea, readSafeArea, readSafeArea);
}
