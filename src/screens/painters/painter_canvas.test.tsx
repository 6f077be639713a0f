// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PainterCanvas } from './painter_canvas';
import { PowerPainter } from './power_painter';
import { createRecordingContext, type CanvasCall } from '../../testing/recording_context';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function recordPaints(): CanvasCall[][] {
  const paints: CanvasCall[][] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => {
    const recording = createRecordingContext();
    paints.push(recording.calls);
    return recording.ctx;
  }) as unknown as HTMLCanvasElement['getContext']);
  return paints;
}

describe('PainterCanvas', () => {
  it('sizes the backing store at the pixel ratio and scales the context to CSS pixels', () => {
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2.625 });
    const paints = recordPaints();
    render(<PainterCanvas painter={new PowerPainter(true, false)} width={200} height={100} testId="c" />);
    const canvas = screen.getByTestId('c') as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([525, 263]);
    expect([canvas.style.width, canvas.style.height]).toEqual(['200px', '100px']);
    expect(paints[0]![0]).toEqual({ op: 'setTransform', args: [2.625, 0, 0, 2.625, 0, 0] });
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 1 });
  });

  it('reaches beyond the box by the bleed and paints with the box at the origin', () => {
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2 });
    const paints = recordPaints();
    render(<PainterCanvas painter={new PowerPainter(true, false)} width={200} height={100} bleed={10} testId="c" />);
    const canvas = screen.getByTestId('c') as HTMLCanvasElement;
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.margin]).toEqual([440, 240, '220px', '-10px']);
    expect(paints[0]![0]).toEqual({ op: 'setTransform', args: [2, 0, 0, 2, 20, 20] });
    // The dark glow is centred in the box, not in the larger canvas.
    expect(paints[0]!.find((call) => call.op === 'arc')?.args.slice(0, 2)).toEqual([100, 50]);
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 1 });
  });

  it('repaints on a new size or a painter that differs, not on an equal painter', () => {
    const paints = recordPaints();
    const { rerender } = render(<PainterCanvas painter={new PowerPainter(true, false)} width={100} height={100} testId="c" />);
    rerender(<PainterCanvas painter={new PowerPainter(true, false)} width={100} height={100} testId="c" />);
    expect(paints).toHaveLength(1);
    rerender(<PainterCanvas painter={new PowerPainter(true, false)} width={120} height={120} testId="c" />);
    expect(paints).toHaveLength(2);
    rerender(<PainterCanvas painter={new PowerPainter(true, true)} width={120} height={120} testId="c" />);
    expect(paints).toHaveLength(3);
    expect(screen.getByTestId('c').getAttribute('data-paint-count')).toBe('3');
  });
});
