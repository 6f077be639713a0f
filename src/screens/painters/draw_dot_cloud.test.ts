import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dotCloudPoints, drawDotCloud, roundHalfAwayFromZero, type CloudRegion } from './draw_dot_cloud';
import { createRecordingContext } from '../../testing/recording_context';
import { worldMapClouds } from './world_map_painter';

const cloud = worldMapClouds[1]!;

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-2.4999, -2],
    [-0.5, -1],
    [0.5, 1],
    [7, 7],
    [-7, -7],
    [0, 0],
  ])('%d → %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe('dotCloudPoints', () => {
  it('gives the same dots for the same size, and other dots for another size', () => {
    const size = { width: 897, height: 612 };
    const first = dotCloudPoints(size, cloud.region, cloud.phase);
    expect(dotCloudPoints(size, cloud.region, cloud.phase)).toEqual(first);
    expect(first.length).toBeGreaterThan(100);
    expect(dotCloudPoints({ width: 433, height: 295 }, cloud.region, cloud.phase)).not.toEqual(first);
  });

  it('keeps every dot on the grid inside the region, never at its top-left corner', async () => {
    await fc.assert(
      fc.property(
        fc.double({ min: 50, max: 2000, noNaN: true }),
        fc.double({ min: 50, max: 2000, noNaN: true }),
        fc.constantFrom(...worldMapClouds),
        (width, height, { region, phase }) => {
          const dots = dotCloudPoints({ width, height }, region, phase);
          const x0 = region.left * width;
          const y0 = region.top * height;
          const step = 0.0108 * width;
          const x1 = (region.left + region.width) * width;
          const y1 = (region.top + region.height) * height;
          return dots.every((dot) => {
            const column = (dot.x - x0) / step;
            return (
              !(dot.x === x0 && dot.y === y0) &&
              dot.x >= x0 &&
              dot.x < x1 &&
              dot.y >= y0 &&
              dot.y < y1 &&
              Math.abs(column - Math.round(column)) < 1e-6
            );
          });
        },
      ),
      { numRuns: 60 },
    );
  });

  it('drops the dots whose diagonal index k has the low bits 01, negative k included', () => {
    // A region left of and above the origin makes x/d + y/d + 10p negative throughout.
    const region: CloudRegion = { left: -0.5, top: -0.5, width: 0.3, height: 0.3 };
    const size = { width: 1000, height: 1000 };
    const phase = 0.1;
    const d = 0.0108 * size.width;
    const dots = dotCloudPoints(size, region, phase);
    const kOf = (x: number, y: number) => roundHalfAwayFromZero(x / d + y / d + 10 * phase);
    const kept = dots.map((dot) => kOf(dot.x, dot.y));
    expect(kept.every((k) => k < 0)).toBe(true);
    // −3, −7, … share the low bits 01 with 1, 5, … in two's complement.
    expect(kept.some((k) => (k & 3) === 1)).toBe(false);
    expect(kept.some((k) => k % 4 === -3)).toBe(false);
    expect(new Set(kept.map((k) => k & 3))).toEqual(new Set([0, 2, 3]));
  });

  it('removes about one dot in four of those dense enough', () => {
    const size = { width: 897, height: 612 };
    const { region, phase } = worldMapClouds[3]!;
    const all = dotCloudPoints(size, region, phase).length;
    const dense = denseCount(size, region, phase);
    expect(all / dense).toBeGreaterThan(0.7);
    expect(all / dense).toBeLessThan(0.8);
  });

  it('is empty for a region without area', () => {
    expect(dotCloudPoints({ width: 800, height: 600 }, { left: 0.1, top: 0.1, width: 0, height: 0.2 }, 0)).toEqual([]);
    expect(dotCloudPoints({ width: 0, height: 0 }, cloud.region, cloud.phase)).toEqual([]);
  });
});

function denseCount(size: { width: number; height: number }, region: CloudRegion, phase: number): number {
  const { width: w, height: h } = size;
  const x0 = region.left * w;
  const x1 = (region.left + region.width) * w;
  const y0 = region.top * h;
  const y1 = (region.top + region.height) * h;
  const d = 0.0108 * w;
  let count = 0;
  for (let y = y0; y < y1; y += d) {
    for (let x = x0; x < x1; x += d) {
      const u = (x - x0) / (x1 - x0);
      const v = (y - y0) / (y1 - y0);
      const density = Math.sin(u * Math.PI) * Math.sin(v * Math.PI) * (0.12 * Math.sin((6 * u + 4 * v + phase) * Math.PI) + 0.88);
      if (density > 0.25) count += 1;
    }
  }
  return count;
}

describe('drawDotCloud', () => {
  it('fills each dot as a circle of radius 0.00225 w in one path with the given paint', () => {
    const size = { width: 800, height: 500 };
    const { ctx, calls } = createRecordingContext();
    drawDotCloud(ctx, size, 'rgba(1,2,3,0.5)', cloud.region, cloud.phase);
    const arcs = calls.filter((call) => call.op === 'arc');
    const dots = dotCloudPoints(size, cloud.region, cloud.phase);
    expect(arcs.map((call) => [call.args[0], call.args[1]])).toEqual(dots.map((dot) => [dot.x, dot.y]));
    expect(arcs.every((call) => call.args[2] === 0.00225 * 800)).toBe(true);
    expect(calls.filter((call) => call.op === 'fill')).toHaveLength(1);
    expect(calls.find((call) => call.op === 'set:fillStyle')?.args[0]).toBe('rgba(1,2,3,0.5)');
  });
});
