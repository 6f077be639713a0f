import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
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
