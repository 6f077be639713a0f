/*
 * Checks that `insideNativeShell` is true only when the bridge itself answers true, using plain
 * objects passed as the scope instead of the real global.
 */
import { describe, expect, it } from 'vitest';
import { insideNativeShell } from './create_platform';

describe('insideNativeShell', () => {
  it.each([
    ['a browser (no Capacitor global before @capacitor/core loads)', {}, false],
    ['the Android shell (its bridge answers true)', { Capacitor: { isNativePlatform: () => true } }, true],
    ['@capacitor/core in a browser (it answers false)', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a Capacitor global without the question', { Capacitor: {} }, false],
    [
      'a bridge that throws',
      {
        Capacitor: {
          // The throw must be caught and read as false, or choosing the platform at start-up would
          // fail.
          isNativePlatform: () => {
            throw new Error('bridge gone');
          },
        },
      },
      false,
    ],
  ])('%s: %s', (_name, scope, expected) => {
    expect(insideNativeShell(scope)).toBe(expected);
  });
});
