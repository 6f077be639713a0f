import type { PhonePalette } from '../../ui/appearance';
import { cssWithOpacity } from './argb';
import { drawDotCloud, type CloudRegion } from './draw_dot_cloud';
import { blurFilter, type PaintSize, type Painter } from './painter';

export const worldMapClouds: ReadonlyArray<{ region: CloudRegion; phase: number }> = [
  { region: { left: 0.02, top: 0.26, width: 0.22, height: 0.18 }, phase: 0.1 },
  { region: { left: 0.18, top: 0.16, width: 0.31, height: 0.24 }, phase: 0.7 },
  { region: { left: 0.43, top: 0.25, width: 0.19, height: 0.15 }, phase: 1.3 },
  { region: { left: 0.6, top: 0.16, width: 0.31, height: 0.25 }, phase: 1.9 },
  { region: { left: 0.71, top: 0.42, width: 0.15, height: 0.18 }, phase: 2.6 },
];

export const worldMapHighlights: ReadonlyArray<readonly [number, number]> = [
  [0.21, 0.32],
  [0.49, 0.31],
  [0.74, 0.24],
  [0.82, 0.49],
];

/** How far the glow's blur reaches beyond the map's box, as a fraction of its width (three sigmas). */
export const worldMapBleed = 3 * 0.055;

/** The stylised world map behind the power button: a soft glow, five dot clouds, four highlights. */
export class WorldMapPainter implements Painter {
  constructor(readonly colors: PhonePalette['worldMap']) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const { width: w, height: h } = size;
    const colors = this.colors;

    ctx.save();
    ctx.filter = blurFilter(0.055 * w, size);
    ctx.fillStyle = cssWithOpacity(colors.glow, colors.glowOpacity);
    ctx.beginPath();
    ctx.ellipse(0.5 * w, 0.53 * h, 0.39 * w, 0.25 * h, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();

    const dotPaint = cssWithOpacity(colors.dots, colors.dotsOpacity);
    for (const cloud of worldMapClouds) drawDotCloud(ctx, size, dotPaint, cloud.region, cloud.phase);

    const highlightPaint = cssWithOpacity(colors.highlight, colors.highlightOpacity);
    const haloPaint = cssWithOpacity(colors.highlight, colors.haloOpacity);
    for (const [fx, fy] of worldMapHighlights) {
      const x = fx * w;
      const y = fy * h;
      ctx.fillStyle = highlightPaint;
      ctx.beginPath();
      ctx.arc(x, y, 0.007 * w, 0, Math.PI * 2);
      ctx.fill();

      ctx.save();
      ctx.filter = blurFilter(0.012 * w, size);
      ctx.fillStyle = haloPaint;
      ctx.beginPath();
      ctx.arc(x, y, 0.018 * w, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
    }
  }

  shouldRepaint(previous: WorldMapPainter): boolean {
    return previous.colors !== this.colors;
  }
}
