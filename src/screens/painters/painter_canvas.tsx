import { memo, useLayoutEffect, useRef } from 'react';
import type { Painter } from './painter';
import { useDevicePixelRatio } from './use_device_pixel_ratio';
import './painter_canvas.css';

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

/**
 * Shows a painted canvas as a still picture once the picture is ready. A canvas on screen is a
 * compositing layer of its own, and so is everything drawn over it; every frame the page draws (a
 * statistics tick, say) pays for committing those layers to the compositor. The same pixels as an
 * image are drawn into their parent's layer instead. The canvas stays hidden in the document for
 * the next paint, which shows it again until that picture is ready in turn.
 *
 * Where the document cannot make and decode a picture of a canvas, the canvas stays.
 */
function showAsPicture(canvas: HTMLCanvasElement, picture: HTMLImageElement, isCurrent: () => boolean): void {
  const urls = canvas.ownerDocument.defaultView?.URL;
  if (typeof urls?.createObjectURL !== 'function' || typeof picture.decode !== 'function') return;
  canvas.toBlob((blob) => {
    if (!blob || !isCurrent()) return;
    const url = urls.createObjectURL(blob);
    picture.src = url;
    picture
      .decode()
      .then(
        () => {
          if (!isCurrent()) return;
          picture.style.display = 'block';
          canvas.style.display = 'none';
          canvas.dataset.picture = 'shown';
          // The hidden canvas lets go of its pixels; the next paint sizes it afresh.
          canvas.width = 0;
          canvas.height = 0;
        },
        // A picture that does not decode leaves the canvas showing; nothing is lost.
        () => undefined,
      )
      // The decoded picture no longer needs its source.
      .finally(() => urls.revokeObjectURL(url));
  });
}

/** Runs `work` in a task of its own once the next frame has been drawn. */
function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(work, 0));
}

function showCanvas(canvas: HTMLCanvasElement, picture: HTMLImageElement | null): void {
  canvas.style.display = 'block';
  delete canvas.dataset.picture;
  if (picture) {
    picture.style.display = 'none';
    picture.removeAttribute('src');
  }
}

function PainterCanvasView({ painter, width, height, testId, bleed = 0 }: PainterCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pictureRef = useRef<HTMLImageElement>(null);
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
    const paint = paintCount.current;
    canvas.dataset.paintCount = String(paint);
    const picture = pictureRef.current;
    showCanvas(canvas, picture);
    if (picture) {
      const isCurrent = () => canvas.isConnected && paintCount.current === paint;
      // Making the picture reads the canvas's pixels back on this thread; the screen's first frame
      // does not wait for it.
      afterNextFrame(() => {
        if (isCurrent()) showAsPicture(canvas, picture, isCurrent);
      });
    }
  });

  const box = { width: width + 2 * bleed, height: height + 2 * bleed, margin: -bleed };
  // Both keep their display to the effect above, which alone knows which of the two is showing.
  return (
    <>
      <canvas ref={canvasRef} className="painter-canvas" data-testid={testId} aria-hidden="true" style={box} />
      <img ref={pictureRef} className="painter-canvas" alt="" aria-hidden="true" decoding="async" style={{ ...box, display: 'none' }} />
    </>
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
