import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface ScaleDownTextProps {
  text: string;
  style: CSSProperties;
  testId?: string;
}

/**
 * One line of text that keeps its natural size when it fits and is shrunk as a whole (never
 * enlarged) when the space it is given is narrower, centred in that space.
 */
export function ScaleDownText({ text, style, testId }: ScaleDownTextProps) {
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
  }, [text, style.fontSize, style.fontWeight]);

  return (
    <span ref={boxRef} style={{ flex: '0 1 auto', minWidth: 0, display: 'flex', justifyContent: 'center', overflow: 'visible' }}>
      <span
        ref={textRef}
        data-testid={testId}
        style={{
          ...style,
          display: 'inline-block',
          flex: 'none',
          whiteSpace: 'nowrap',
          transform: factor < 1 ? `scale(${factor})` : undefined,
          transformOrigin: 'center',
        }}
      >
        {text}
      </span>
    </span>
  );
}
