// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PainterCanvas } from './painter_canvas';
import { PowerPainter, powerPaintOf } from './power_painter';
import { appearanceOf } from '../../ui/appearance';
import { createRecordingContext, type CanvasCall } from '../../testing/recording_context';

/** The power ring of the phone's dark or light theme. */
const ring = (dark: boolean, connected: boolean) => new PowerPainter(powerPaintOf(appearanceOf(dark, 'phone').palette), connected);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function recordPaints(): CanvasCall[][] {
  const paints: CanvasCall[][] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    const recording = createRecordingContext();
    paints.push(recording.calls);
    return recording.ctx;
  });
  return paints;
}

describe('PainterCanvas', () => {
  it('sizes the backing store at the pixel ratio and scales the context to CSS pixels', () => {
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2.625 });
    const paints = recordPaints();
    render(<PainterCanvas painter={ring(true, false)} width={200} height={100} testId="c" />);
    const canvas = screen.getByTestId<HTMLCanvasElement>('c');
    expect([canvas.width, canvas.height]).toEqual([525, 263]);
    expect([canvas.style.width, canvas.style.height]).toEqual(['200px', '100px']);
    expect(paints[0]![0]).toEqual({ op: 'setTransform', args: [2.625, 0, 0, 2.625, 0, 0] });
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 1 });
  });

  it('reaches beyond the box by the bleed and paints with the box at the origin', () => {
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2 });
    const paints = recordPaints();
    render(<PainterCanvas painter={ring(true, false)} width={200} height={100} bleed={10} testId="c" />);
    const canvas = screen.getByTestId<HTMLCanvasElement>('c');
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.margin]).toEqual([440, 240, '220px', '-10px']);
    expect(paints[0]![0]).toEqual({ op: 'setTransform', args: [2, 0, 0, 2, 20, 20] });
    // The dark glow is centred in the box, not in the larger canvas.
    expect(paints[0]!.find((call) => call.op === 'arc')?.args.slice(0, 2)).toEqual([100, 50]);
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 1 });
  });

  it('repaints on a new size or a painter that differs, not on an equal painter', () => {
    const paints = recordPaints();
    const { rerender } = render(<PainterCanvas painter={ring(true, false)} width={100} height={100} testId="c" />);
    rerender(<PainterCanvas painter={ring(true, false)} width={100} height={100} testId="c" />);
    expect(paints).toHaveLength(1);
    rerender(<PainterCanvas painter={ring(true, false)} width={120} height={120} testId="c" />);
    expect(paints).toHaveLength(2);
    rerender(<PainterCanvas painter={ring(true, true)} width={120} height={120} testId="c" />);
    expect(paints).toHaveLength(3);
    expect(screen.getByTestId('c').getAttribute('data-paint-count')).toBe('3');
  });

  describe('shown as a picture once painted', () => {
    /** Stands in for the browser's picture making: each toBlob waits until the test lets it finish. */
    function pictureMaking() {
      const pending: Array<() => void> = [];
      let made = 0;
      vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (callback: BlobCallback) {
        pending.push(() => callback(new Blob([String((made += 1))], { type: 'image/png' })));
      });
      const revoked: string[] = [];
      let urls = 0;
      vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${(urls += 1)}`);
      vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void revoked.push(url));
      Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, value: () => Promise.resolve() });
      // The picture is made once the canvas's frame has been drawn.
      const started = (index: number) => vi.waitFor(() => expect(pending[index]).toBeDefined());
      const finish = async (index: number) => {
        await started(index);
        await act(async () => {
          pending[index]!();
          await Promise.resolve();
        });
      };
      return { started, finish, revoked, requested: () => pending.length };
    }

    afterEach(() => {
      Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
    });

    const picture = () => screen.getByTestId('c').nextElementSibling as HTMLImageElement;

    it('hides the canvas behind its picture, and shows the canvas again while a new paint is turned into one', async () => {
      recordPaints();
      const making = pictureMaking();
      const { rerender } = render(<PainterCanvas painter={ring(true, false)} width={100} height={100} testId="c" />);
      const canvas = screen.getByTestId('c');
      expect([canvas.style.display, picture().style.display]).toEqual(['block', 'none']);

      await making.finish(0);
      expect([canvas.style.display, picture().style.display]).toEqual(['none', 'block']);
      expect(canvas.dataset.picture).toBe('shown');
      expect([(canvas as HTMLCanvasElement).width, (canvas as HTMLCanvasElement).height]).toEqual([0, 0]);
      expect(picture().getAttribute('src')).toBe('blob:picture-1');
      expect(picture()).toHaveProperty('alt', '');
      // The decoded picture lets go of its source.
      expect(making.revoked).toEqual(['blob:picture-1']);

      rerender(<PainterCanvas painter={ring(true, true)} width={100} height={100} testId="c" />);
      expect([canvas.style.display, picture().style.display, canvas.dataset.picture]).toEqual(['block', 'none', undefined]);
      expect([(canvas as HTMLCanvasElement).width, (canvas as HTMLCanvasElement).height]).toEqual([100, 100]);
      await making.finish(1);
      expect([canvas.style.display, picture().style.display]).toEqual(['none', 'block']);
    });

    it('drops a picture of an earlier paint that arrives after a newer one', async () => {
      recordPaints();
      const making = pictureMaking();
      const { rerender } = render(<PainterCanvas painter={ring(true, false)} width={100} height={100} testId="c" />);
      await making.started(0);
      rerender(<PainterCanvas painter={ring(false, false)} width={100} height={100} testId="c" />);
      await making.finish(0);
      expect(screen.getByTestId('c').style.display).toBe('block');
      expect(picture().hasAttribute('src')).toBe(false);
      await making.finish(1);
      expect(screen.getByTestId('c').style.display).toBe('none');
      expect(picture().getAttribute('src')).toBe('blob:picture-1');
    });

    it('makes no picture of a paint that a newer one replaced before its frame was drawn', async () => {
      recordPaints();
      const making = pictureMaking();
      const { rerender } = render(<PainterCanvas painter={ring(true, false)} width={100} height={100} testId="c" />);
      rerender(<PainterCanvas painter={ring(false, false)} width={100} height={100} testId="c" />);
      await making.finish(0);
      expect(making.requested()).toBe(1);
      expect([screen.getByTestId('c').style.display, picture().getAttribute('src')]).toEqual(['none', 'blob:picture-1']);
    });

    it('keeps the canvas where no picture can be made', () => {
      recordPaints();
      render(<PainterCanvas painter={ring(true, false)} width={100} height={100} testId="c" />);
      expect([screen.getByTestId('c').style.display, picture().style.display]).toEqual(['block', 'none']);
    });
  });
});
