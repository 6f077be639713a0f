import { describe, expect, it } from 'vitest';
import { isTvLayout } from './is_tv_layout';

describe('isTvLayout', () => {
  it.each([
    [960, 540, true],
    [1280, 720, true],
    [900, 500, true],
    [500, 900, true],
    [800, 1280, true],
    [412, 915, false],
    [899, 600, false],
    [900, 499, false],
    [1920, 480, false],
  ])('%i × %i → %s', (width, height, tv) => {
    expect(isTvLayout(width, height)).toBe(tv);
  });
});
