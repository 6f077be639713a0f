import type { ReactNode } from 'react';
import './positioned_design.css';

export interface PositionedDesignProps {
  scale: number;
  left: number;
  top: number;
  width: number;
  /** Without a height the child takes its natural height. */
  height?: number;
  children: ReactNode;
  testId?: string;
}

/**
 * Places a child on the design canvas from design units. Positions are measured from the left
 * edge in either text direction: the design is a picture and is never mirrored.
 */
export function PositionedDesign({ scale, left, top, width, height, children, testId }: PositionedDesignProps) {
  return (
    <div
      className="positioned-design"
      data-testid={testId}
      style={{
        left: left * scale,
        top: top * scale,
        width: width * scale,
        height: height === undefined ? undefined : height * scale,
      }}
    >
      {children}
    </div>
  );
}
