import type { PaintSize } from './painter';

/** A rectangle as fractions of the painted width and height. */
export interface CloudRegion {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Dot {
  x: number;
  y: number;
}

/** Nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.floor(Math.abs(value) + 0.5);
}

/**
 * The dot centres of one cloud: a grid of step 0.0108 w over the region, thinned by a sine envelope
 * towards the edges, rippled by a wave along the border and with about one dot in four removed on a
 * diagonal pattern. Deterministic for a given size, region and phase.
 */
export function dotCloudPoints(size: Pick<PaintSize, 'width' | 'height'>, region: CloudRegion, phase: number): Dot[] {
  const { width: w, height: h } = size;
  const x0 = region.left * w;
  const x1 = (region.left + region.width) * w;
  const y0 = region.top * h;
  const y1 = (region.top + region.height) * h;
  const d = 0.0108 * w;
  const dots: Dot[] = [];
  if (!(d > 0) || !(x1 > x0) || !(y1 > y0)) return dots;
  for (let y = y0; y < y1; y += d) {
    const v = (y - y0) / (y1 - y0);
    const sy = Math.sin(v * Math.PI);
    for (let x = x0; x < x1; x += d) {
      const u = (x - x0) / (x1 - x0);
      const sx = Math.sin(u * Math.PI);
      const wave = Math.sin((6 * u + 4 * v + phase) * Math.PI);
      const density = sx * sy * (0.12 * wave + 0.88);
      const k = roundHalfAwayFromZero(x / d + y / d + 10 * phase);
      // Two's-complement low bits, so negative k follow the same diagonal pattern.
      if (density > 0.25 && (k & 3) !== 1) dots.push({ x, y });
    }
  }
  return dots;
}

/** Fills every dot of the cloud as a circle of radius 0.00225 w in `paint`. */
export function drawDotCloud(
  ctx: CanvasRenderingContext2D,
  size: Pick<PaintSize, 'width' | 'height'>,
  paint: string,
  region: CloudRegion,
  phase: number,
): void {
  const radius = 0.00225 * size.width;
  // The dots never touch (diameter 0.0045 w against a step of 0.0108 w), so one path per cloud
  // gives the same picture as one fill per dot, at a fraction of the calls.
  ctx.beginPath();
  for (const dot of dotCloudPoints(size, region, phase)) {
    ctx.moveTo(dot.x + radius, dot.y);
    ctx.arc(dot.x, dot.y, radius, 0, Math.PI * 2);
  }
  ctx.fillStyle = paint;
  ctx.fill();
}
