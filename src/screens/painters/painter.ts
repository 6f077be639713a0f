/** The area a painter draws into, in CSS pixels, and how many backing pixels make one CSS pixel. */
export interface PaintSize {
  width: number;
  height: number;
  pixelRatio: number;
}

/**
 * A picture drawn with canvas vector operations. `shouldRepaint` compares with the painter that
 * drew the picture on screen now; a canvas repaints only when it answers true or its size changes.
 */
export interface Painter {
  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void;
  shouldRepaint(previous: this): boolean;
}

/**
 * A Gaussian blur of standard deviation `sigma` CSS pixels for `ctx.filter`. Canvas filters work in
 * backing-store pixels whatever the transform, so the sigma is carried over at the pixel ratio.
 */
export function blurFilter(sigma: number, size: PaintSize): string {
  return `blur(${sigma * size.pixelRatio}px)`;
}
