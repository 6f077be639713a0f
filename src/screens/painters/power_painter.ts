import type { AppPalette, PhonePalette } from '../../ui/appearance';
import { argbToCss, cssWithOpacity } from './argb';
import { blurFilter, type PaintSize, type Painter } from './painter';

/** How far the dark glow's blur reaches beyond the button's square, CSS pixels (three sigmas). */
export const powerGlowBleed = 3 * 28;

/** The colours of the ring and face: the theme's, and the black of its shades. */
export interface PowerPaint {
  readonly colors: PhonePalette['power'];
  /** The dark theme draws a glow round the ring, the light one a shade inside the face. */
  readonly isDark: boolean;
  readonly shadow: number;
}

/** The power button's paint in `palette`. */
export function powerPaintOf(palette: AppPalette): PowerPaint {
  return { colors: palette.phone.power, isDark: palette.isDark, shadow: palette.homeFixed.shadow };
}

/** The ring and face of the power button. */
export class PowerPainter implements Painter {
  constructor(
    readonly paintWith: PowerPaint,
    /** Only decides repainting: the picture depends on the theme alone. */
    readonly isConnected: boolean,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const r = size.width / 2;
    const { colors, isDark: dark, shadow } = this.paintWith;
    const accent = colors.accent;
    const full = Math.PI * 2;

    if (dark) {
      ctx.save();
      ctx.filter = blurFilter(28, size);
      ctx.fillStyle = cssWithOpacity(accent, 0.32);
      ctx.beginPath();
      ctx.arc(cx, cy, 0.98 * r, 0, full);
      ctx.fill();
      ctx.restore();
    }

    // Canvas conic gradients start pointing right and turn clockwise on screen.
    const sweep = ctx.createConicGradient(0, cx, cy);
    sweep.addColorStop(0, argbToCss(accent));
    sweep.addColorStop(1 / 3, argbToCss(colors.sweepLight));
    sweep.addColorStop(2 / 3, argbToCss(colors.sweepDark));
    sweep.addColorStop(1, argbToCss(accent));
    ctx.strokeStyle = sweep;
    ctx.lineWidth = 0.12 * r;
    ctx.beginPath();
    ctx.arc(cx, cy, 0.88 * r, 0, full);
    ctx.stroke();

    const face = ctx.createRadialGradient(cx, cy, 0, cx, cy, 0.7 * r);
    face.addColorStop(0, argbToCss(colors.faceCentre));
    face.addColorStop(1, argbToCss(colors.faceEdge));
    ctx.fillStyle = face;
    ctx.beginPath();
    ctx.arc(cx, cy, 0.68 * r, 0, full);
    ctx.fill();

    ctx.strokeStyle = cssWithOpacity(shadow, colors.rimShadowOpacity);
    ctx.lineWidth = 0.018 * r;
    ctx.beginPath();
    ctx.arc(cx, cy, 0.69 * r, 0, full);
    ctx.stroke();

    if (!dark) {
      ctx.save();
      ctx.filter = blurFilter(18, size);
      ctx.fillStyle = cssWithOpacity(shadow, 0.13);
      ctx.beginPath();
      ctx.arc(cx, cy, 0.66 * r, 0, full);
      ctx.fill();
      ctx.restore();
    }
  }

  shouldRepaint(previous: PowerPainter): boolean {
    return previous.paintWith.colors !== this.paintWith.colors || previous.isConnected !== this.isConnected;
  }
}
