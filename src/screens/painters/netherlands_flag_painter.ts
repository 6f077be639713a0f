import type { AppPalette } from '../../ui/appearance';
import { argbToCss } from './argb';
import type { PaintSize, Painter } from './painter';

/** The round Dutch flag of the server card, with an amber rim. */
export class NetherlandsFlagPainter implements Painter {
  constructor(readonly colors: AppPalette['fixed']['flag']) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const { width: w, height: h } = size;
    ctx.save();
    ctx.beginPath();
    ctx.ellipse(w / 2, h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
    ctx.clip();
    const { red, white, blue, rim } = this.colors;
    const bands = [red, white, blue];
    bands.forEach((colour, index) => {
      ctx.fillStyle = argbToCss(colour);
      ctx.fillRect(0, (index * h) / 3, w, h / 3);
    });
    ctx.restore();

    const inset = 0.01 * w;
    ctx.strokeStyle = argbToCss(rim);
    ctx.lineWidth = 0.018 * w;
    ctx.beginPath();
    ctx.ellipse(w / 2, h / 2, w / 2 - inset, h / 2 - inset, 0, 0, Math.PI * 2);
    ctx.stroke();
  }

  shouldRepaint(previous: NetherlandsFlagPainter): boolean {
    return previous.colors !== this.colors;
  }
}
