import { describe, expect, it } from 'vitest';
import { argbToCss, cssWithOpacity } from './argb';
import { dotCloudPoints } from './draw_dot_cloud';
import { NetherlandsFlagPainter } from './netherlands_flag_painter';
import { PowerPainter, powerPaintOf } from './power_painter';
import { appearanceOf } from '../../ui/appearance';
import { createRecordingContext, savedBlocks, type CanvasCall, type RecordedGradient } from '../../testing/recording_context';
import { WorldMapPainter, worldMapClouds } from './world_map_painter';

/** The power ring of the phone's dark or light theme. */
const ring = (dark: boolean, connected: boolean) => new PowerPainter(powerPaintOf(appearanceOf(dark, 'phone').palette), connected);
const map = (dark: boolean) => new WorldMapPainter(appearanceOf(dark, 'phone').palette.phone.worldMap);
const flag = () => new NetherlandsFlagPainter(appearanceOf(true, 'phone').palette.fixed.flag);

const ops = (calls: CanvasCall[]) => calls.map((call) => call.op);
const firstArg = (calls: CanvasCall[], op: string) => calls.find((call) => call.op === op)?.args[0];

describe('WorldMapPainter', () => {
  const size = { width: 897, height: 612, pixelRatio: 2 };

  it.each([
    [true, cssWithOpacity(0xffe1a227, 0.1), cssWithOpacity(0xffffc24b, 0.5), cssWithOpacity(0xffffcf66, 0.75), cssWithOpacity(0xffffcf66, 0.16)],
    [false, cssWithOpacity(0xffe0a038, 0.07), cssWithOpacity(0xffe1a032, 0.34), cssWithOpacity(0xffda9724, 0.48), cssWithOpacity(0xffda9724, 0.1)],
  ])('dark %s: glow, five clouds, four highlights with halos', (dark, glow, dots, highlight, halo) => {
    const { ctx, calls } = createRecordingContext();
    map(dark).paint(ctx, size);

    const [glowBlock, ...haloBlocks] = savedBlocks(calls);
    // Blur sigmas are carried over into backing-store pixels.
    expect(firstArg(glowBlock!, 'set:filter')).toBe(`blur(${0.055 * 897 * 2}px)`);
    expect(firstArg(glowBlock!, 'set:fillStyle')).toBe(glow);
    expect(glowBlock!.find((call) => call.op === 'ellipse')?.args).toEqual([0.5 * 897, 0.53 * 612, 0.39 * 897, 0.25 * 612, 0, 0, Math.PI * 2]);

    const dotCount = worldMapClouds.reduce((sum, c) => sum + dotCloudPoints(size, c.region, c.phase).length, 0);
    expect(calls.filter((call) => call.op === 'arc' && call.args[2] === 0.00225 * 897)).toHaveLength(dotCount);
    expect(calls.filter((call) => call.op === 'set:fillStyle' && call.args[0] === dots)).toHaveLength(5);

    const highlightArcs = calls.filter((call) => call.op === 'arc' && call.args[2] === 0.007 * 897);
    expect(highlightArcs.map((call) => [call.args[0], call.args[1]])).toEqual([
      [0.21 * 897, 0.32 * 612],
      [0.49 * 897, 0.31 * 612],
      [0.74 * 897, 0.24 * 612],
      [0.82 * 897, 0.49 * 612],
    ]);
    expect(calls.filter((call) => call.op === 'set:fillStyle' && call.args[0] === highlight)).toHaveLength(4);
    expect(haloBlocks).toHaveLength(4);
    for (const block of haloBlocks) {
      expect(firstArg(block, 'set:filter')).toBe(`blur(${0.012 * 897 * 2}px)`);
      expect(firstArg(block, 'set:fillStyle')).toBe(halo);
      expect(block.find((call) => call.op === 'arc')?.args[2]).toBe(0.018 * 897);
    }
  });

  it('paints the same picture twice at one size', () => {
    const first = createRecordingContext();
    const second = createRecordingContext();
    map(true).paint(first.ctx, size);
    map(true).paint(second.ctx, size);
    expect(second.calls).toEqual(first.calls);
  });
});

describe('PowerPainter', () => {
  const size = { width: 417, height: 417, pixelRatio: 1 };
  const r = 208.5;

  function gradients(calls: CanvasCall[]): RecordedGradient[] {
    return calls.filter((call) => call.op.startsWith('create-')).map((call) => call.args[0] as RecordedGradient);
  }

  it.each([
    [true, 0xfff3c94e, 0xff181b1a, 0xff070a0b, 0.55],
    [false, 0xffe0a11a, 0xffffffff, 0xfff0f0ee, 0.15],
  ])('dark %s: ring sweep from angle 0, radial face and rim', (dark, accent, faceCentre, faceEdge, rimOpacity) => {
    const { ctx, calls } = createRecordingContext();
    ring(dark, false).paint(ctx, size);
    const [sweep, face] = gradients(calls);
    expect(sweep).toMatchObject({ kind: 'conic', args: [0, r, r] });
    expect(sweep!.stops).toEqual([
      [0, argbToCss(accent)],
      [1 / 3, argbToCss(0xffffe78a)],
      [2 / 3, argbToCss(0xff9e6200)],
      [1, argbToCss(accent)],
    ]);
    expect(face).toMatchObject({ kind: 'radial', args: [r, r, 0, r, r, 0.7 * r] });
    expect(face!.stops).toEqual([
      [0, argbToCss(faceCentre)],
      [1, argbToCss(faceEdge)],
    ]);
    const strokes = calls.filter((call) => call.op === 'set:lineWidth').map((call) => call.args[0]);
    expect(strokes).toEqual([0.12 * r, 0.018 * r]);
    const radii = calls.filter((call) => call.op === 'arc').map((call) => call.args[2]);
    expect(radii).toEqual(dark ? [0.98 * r, 0.88 * r, 0.68 * r, 0.69 * r] : [0.88 * r, 0.68 * r, 0.69 * r, 0.66 * r]);
    expect(calls.filter((call) => call.op === 'set:strokeStyle').at(-1)?.args[0]).toBe(cssWithOpacity(0xff000000, rimOpacity));
  });

  it('adds the outer glow only in dark mode and the inner shade only in light mode, at fixed sigmas', () => {
    const dark = createRecordingContext();
    ring(true, false).paint(dark.ctx, { width: 200, height: 200, pixelRatio: 3 });
    const [glow] = savedBlocks(dark.calls);
    expect(savedBlocks(dark.calls)).toHaveLength(1);
    expect(firstArg(glow!, 'set:filter')).toBe('blur(84px)');
    expect(firstArg(glow!, 'set:fillStyle')).toBe(cssWithOpacity(0xfff3c94e, 0.32));
    expect(ops(dark.calls).indexOf('save')).toBe(0);

    const light = createRecordingContext();
    ring(false, false).paint(light.ctx, { width: 200, height: 200, pixelRatio: 3 });
    const blocks = savedBlocks(light.calls);
    expect(blocks).toHaveLength(1);
    expect(firstArg(blocks[0]!, 'set:filter')).toBe('blur(54px)');
    expect(firstArg(blocks[0]!, 'set:fillStyle')).toBe(cssWithOpacity(0xff000000, 0.13));
    expect(ops(light.calls).at(-1)).toBe('restore');
  });

  it('draws the same picture connected or not', () => {
    const on = createRecordingContext();
    const off = createRecordingContext();
    ring(true, true).paint(on.ctx, size);
    ring(true, false).paint(off.ctx, size);
    expect(JSON.stringify(on.calls)).toBe(JSON.stringify(off.calls));
  });
});

describe('NetherlandsFlagPainter', () => {
  it('clips three equal bands to the inscribed oval, then strokes the amber rim', () => {
    const { ctx, calls } = createRecordingContext();
    flag().paint(ctx, { width: 120, height: 60, pixelRatio: 1 });
    const [clipped] = savedBlocks(calls);
    expect(clipped!.find((call) => call.op === 'ellipse')?.args).toEqual([60, 30, 60, 30, 0, 0, Math.PI * 2]);
    expect(ops(clipped!).indexOf('clip')).toBeLessThan(ops(clipped!).indexOf('fillRect'));
    expect(clipped!.filter((call) => call.op === 'fillRect').map((call) => call.args)).toEqual([
      [0, 0, 120, 20],
      [0, 20, 120, 20],
      [0, 40, 120, 20],
    ]);
    expect(clipped!.filter((call) => call.op === 'set:fillStyle').map((call) => call.args[0])).toEqual([
      argbToCss(0xffd70a20),
      argbToCss(0xffffffff),
      argbToCss(0xff003b70),
    ]);
    const afterRestore = calls.slice(ops(calls).indexOf('restore'));
    expect(afterRestore.find((call) => call.op === 'ellipse')?.args).toEqual([60, 30, 58.8, 28.8, 0, 0, Math.PI * 2]);
    expect(firstArg(afterRestore, 'set:lineWidth')).toBeCloseTo(2.16);
    expect(firstArg(afterRestore, 'set:strokeStyle')).toBe(argbToCss(0xffd99718));
    expect(ops(afterRestore).at(-1)).toBe('stroke');
  });
});

describe('repaint rules', () => {
  it.each([
    ['map, same theme', map(true), map(true), false],
    ['map, other theme', map(true), map(false), true],
    ['ring, same flags', ring(false, true), ring(false, true), false],
    ['ring, connection changed', ring(false, true), ring(false, false), true],
    ['ring, theme changed', ring(false, true), ring(true, true), true],
    ['flag', flag(), flag(), false],
  ] as const)('%s', (_name, previous, next, expected) => {
    expect((next as { shouldRepaint(p: unknown): boolean }).shouldRepaint(previous)).toBe(expected);
  });
});
