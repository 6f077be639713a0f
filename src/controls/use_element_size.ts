import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

/** The content-box size of the referenced element, updated whenever it is resized. */
export function useElementSize(ref: RefObject<HTMLElement | null>, fallback: ElementSize): ElementSize {
  const [size, setSize] = useState<ElementSize | undefined>(undefined);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((previous) => (previous && previous.width === width && previous.height === height ? previous : { width, height }));
    };
    measure();
    return observeResize(element, measure);
  }, [ref]);

  // An element not laid out yet (or a test DOM without layout) reports 0: use the fallback then.
  if (!size || size.width <= 0) return fallback;
  return size;
}

/**
 * Calls `onResize` whenever `element` changes size (on window resizes where ResizeObserver is
 * missing, as in a test DOM). Answers the function that stops following it.
 */
export function observeResize(element: HTMLElement, onResize: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }
  const observer = new ResizeObserver(onResize);
  observer.observe(element);
  return () => observer.disconnect();
}
