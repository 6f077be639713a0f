import { describe, expect, it } from 'vitest';
import { nearestInDirection, type Box } from './remote_arrow_focus';

const box = (left: number, top: number, width = 40, height = 40): Box => ({ left, top, right: left + width, bottom: top + height });

describe('nearestInDirection', () => {
  // A back arrow at the top left, a title action at the top right, a column of rows below.
  const back = box(0, 0);
  const action = box(300, 0);
  const row1 = box(0, 100, 300);
  const row2 = box(0, 160, 300);
  const boxes = [back, action, row1, row2];

  it.each([
    { name: 'down from the back arrow: the first row', from: back, direction: 'down', expected: row1 },
    { name: 'right from the back arrow: the action', from: back, direction: 'right', expected: action },
    { name: 'left from the back arrow: nothing', from: back, direction: 'left', expected: undefined },
    { name: 'up from the back arrow: nothing', from: back, direction: 'up', expected: undefined },
    { name: 'down from the first row: the second', from: row1, direction: 'down', expected: row2 },
    { name: 'down from the last row: nothing', from: row2, direction: 'down', expected: undefined },
    { name: 'up from the first row: the control nearest above its centre', from: row1, direction: 'up', expected: back },
  ] as const)('$name', ({ from, direction, expected }) => {
    const others = boxes.filter((candidate) => candidate !== from);
    const found = nearestInDirection(from, others, direction);
    expect(found === undefined ? undefined : others[found]).toBe(expected);
  });

  it('prefers a control in line, however far, to a nearer one out of line', () => {
    const from = box(0, 0);
    expect(nearestInDirection(from, [box(200, 60), box(1200, 0)], 'right')).toBe(1);
  });

  it('prefers a control straight ahead to a nearer one far off to the side', () => {
    const from = box(100, 0);
    expect(nearestInDirection(from, [box(400, 50), box(100, 120)], 'down')).toBe(1);
  });
});
