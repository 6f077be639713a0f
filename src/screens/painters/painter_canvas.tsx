import { memo, useLayoutEffect, useRef } from 'react';
import type { Painter } from './painter';
import { useDevicePixelRatio } from './use_device_pixel_ratio';

export interface PainterCanvasProps {
  painter: Painter;
  /** CSS pixels. */
  width: number;
  height: number;
  testId?: string;
}

interface Painted {
  painter: Painter;
  width: number;
  height: number;
  pixelRatio: number;
}

function PainterCanvasView({ painter, width, height, testId }: PainterCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted | undefined>(undefined);
  const paintCount = useRef(0);
  const pixelRatio = useDevicePixelRatio();

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const last = painted.current;
    if (
      last &&
      last.width === width &&
      last.height === height &&
      last.pixelRatio === pixelRatio &&
      (last.painter === painter || !painter.shouldRepaint(last.painter))
    ) {
      return;
    }
    // The backing store has one pixel per device pixel so the picture stays crisp.
    canvas.width = Math.max(1, Math.round(width * pixelRatio));
    canvas.height = Math.max(1, Math.round(height * pixelRatio));
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(ctx, { width, height, pixelRatio });
    painted.current = { painter, width, height, pixelRatio };
    paintCount.current += 1;
    canvas.dataset.paintCount = String(paintCount.current);
  });

  return (
    <canvas
      ref={canvasRef}
      data-testid={testId}
      aria-hidden="true"
      style={{ display: 'block', width, height }}
    />
  );
}

/**
 * A canvas drawn by a painter. Its parent re-renders at every statistics tick, so the canvas itself
 * re-renders only when its size changes or the new painter says the picture differs.
 */
export const PainterCanvas = memo(
  PainterCanvasView,
  (previous, next) =>
    previous.width === next.width &&
    previous.height === next.height &&
    previous.testId === next.testId &&
    (previous.painter === next.painter || !next.painter.shouldRepaint(previous.painter)),
);
