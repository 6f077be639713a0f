import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import './scale_down_text.css';

export interface ScaleDownTextProps {
  text: string;
  /** The text's look: a class of the caller's stylesheet, or run-time numbers. */
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * One line of text that keeps its natural size when it fits and is shrunk as a whole (never
 * enlarged) when the space it is given is narrower, centred in that space.
 */
export function ScaleDownText({ text, className, style, testId }: ScaleDownTextProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [factor, setFactor] = useState(1);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    if (!box || !inner) return;
    const measure = () => {
      const natural = inner.offsetWidth;
      const room = box.clientWidth;
      setFactor(natural > 0 && room > 0 && natural > room ? room / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [text, className, style?.fontSize, style?.fontWeight]);

  return (
    <span ref={boxRef} className="scale-down-text">
      <span
        ref={textRef}
        className={className === undefined ? 'scale-down-text-line' : `scale-down-text-line ${className}`}
        data-testid={testId}
        style={factor < 1 ? { ...style, transform: `scale(${factor})` } : style}
      >
        {text}
      </span>
    </span>
  );
}

/**
 * Sets the element's `--fit-scale` (none for 1, which the stylesheets take as their fallback),
 * only when it changes: every write makes the next measurement lay the page out again, and a
 * screen that measures a dozen texts as it first shows would lay it out a dozen times.
 */
function setFitScale(element: HTMLElement, factor: number): void {
  const value = factor === 1 ? '' : String(factor);
  if (element.style.getPropertyValue('--fit-scale') === value) return;
  if (value === '') element.style.removeProperty('--fit-scale');
  else element.style.setProperty('--fit-scale', value);
}

/** The width the element's text takes on one line, to a fraction of a pixel where the browser tells. */
function naturalWidth(element: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  return typeof range.getBoundingClientRect === 'function' ? range.getBoundingClientRect().width : element.scrollWidth;
}

/**
 * Fits one line of text to the width its element is given, by size rather than by cutting: the
 * element's `--fit-scale` is 1 while the text fits and less (never more) when it does not, for its
 * font size to be multiplied by (`font-size: calc(22px * var(--fit-scale, 1))`). It follows the
 * text (when it can change, pass it), the width the element is given and the loading of fonts.
 */
export function useFitScale<T extends HTMLElement>(text?: string): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      setFitScale(element, 1);
      const natural = naturalWidth(element);
      const style = getComputedStyle(element);
      // To a fraction of a pixel: a text a hair too wide still ends in an ellipsis.
      const room =
        element.getBoundingClientRect().width -
        (['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const).reduce(
          (sum, key) => sum + (parseFloat(style[key]) || 0),
          0,
        );
      let factor = natural > 0 && room > 0 && natural > room ? Math.floor((room / natural) * 1000) / 1000 : 1;
      setFitScale(element, factor);
      // Text does not narrow quite in step with its size (glyphs snap at some sizes): a few small
      // steps down more where the first guess is still a hair too wide.
      for (let step = 0; step < 5 && factor < 1 && naturalWidth(element) > room; step += 1) {
        factor = Math.floor(factor * 990) / 1000;
        setFitScale(element, factor);
      }
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // Only a change of the width it is given: the scale itself moves nothing but the text.
    let width = element.getBoundingClientRect().width;
    const observer = new ResizeObserver(() => {
      const next = element.getBoundingClientRect().width;
      if (next === width) return;
      width = next;
      measure();
    });
    observer.observe(element);
    const fonts = document.fonts as FontFaceSet | undefined;
    fonts?.addEventListener?.('loadingdone', measure);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener?.('loadingdone', measure);
    };
  }, [text]);
  return ref;
}

/**
 * Fits a field's placeholder to the field's width the same way (a field cannot wrap it): the
 * field's `--fit-scale`, for its `::placeholder` font size to be multiplied by. The placeholder is
 * measured in the field's own font, as the field draws it.
 */
export function useFitPlaceholder(field: RefObject<HTMLInputElement | null>, placeholder: string): void {
  useLayoutEffect(() => {
    const element = field.current;
    // Without a canvas to measure with, the placeholder keeps its whole size.
    const context = document.createElement('canvas').getContext('2d');
    if (!element || !context) return;
    const measure = () => {
      const style = getComputedStyle(element);
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const natural = context.measureText(placeholder).width;
      const room = element.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0) - 1;
      const factor = natural > 0 && room > 0 && natural > room ? Math.floor((room / natural) * 1000) / 1000 : 1;
      setFitScale(element, factor);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [field, placeholder]);
}
