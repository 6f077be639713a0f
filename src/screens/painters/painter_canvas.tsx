import { memo, useLayoutEffect, useRef } from 'react';
import type { Painter } from './painter';
import { useDevicePixelRatio } from './use_device_pixel_ratio';

export interface PainterCanvasProps {
  painter: Painter;
  /** CSS pixels. */
  width: number;
  height: number;
  testId?: string;
  /**
   * CSS pixels the canvas reaches beyond the box on every side, so that blurred glows are not cut
   * off at the box's edges. The painter still paints into the box's own size.
   */
  bleed?: number;
}

interface Painted {
  painter: Painter;
  width: number;
  height: number;
  bleed: number;
  pixelRatio: number;
}

function PainterCanvasView({ painter, width, height, testId, bleed = 0 }: PainterCanvasProps) {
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
      last.bleed === bleed &&
      last.pixelRatio === pixelRatio &&
      (last.painter === painter || !painter.shouldRepaint(last.painter))
    ) {
      return;
    }
    // The backing store has one pixel per device pixel so the picture stays crisp.
    canvas.width = Math.max(1, Math.round((width + 2 * bleed) * pixelRatio));
    canvas.height = Math.max(1, Math.round((height + 2 * bleed) * pixelRatio));
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, bleed * pixelRatio, bleed * pixelRatio);
    ctx.clearRect(-bleed, -bleed, width + 2 * bleed, height + 2 * bleed);
    painter.paint(ctx, { width, height, pixelRatio });
    painted.current = { painter, width, height, bleed, pixelRatio };
    paintCount.current += 1;
    canvas.dataset.paintCount = String(paintCount.current);
  });

  return (
    <canvas
      ref={canvasRef}
      data-testid={testId}
      aria-hidden="true"
      style={{ display: 'block', flex: 'none', width: width + 2 * bleed, height: height + 2 * bleed, margin: -bleed }}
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
    previous.bleed === next.bleed &&
    (previous.painter === next.painter || !next.painter.shouldRepaint(previous.painter)),
);
