// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useIsMounted } from './use_is_mounted';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(cleanup);

function renderProbe(strict: boolean): { isMounted: () => boolean; unmount: () => void } {
  let isMounted: (() => boolean) | undefined;
  function Probe() {
    isMounted = useIsMounted();
    return null;
  }
  const { unmount } = render(
    strict ? (
      <StrictMode>
        <Probe />
      </StrictMode>
    ) : (
      <Probe />
    ),
  );
  return { isMounted: () => isMounted!(), unmount };
}

describe('useIsMounted', () => {
  it.each([
    ['plain', false],
    ['under StrictMode, whose effects run, clean up and run again', true],
  ])('answers true while shown and false once unmounted (%s)', (_name, strict) => {
    const probe = renderProbe(strict);
    expect(probe.isMounted()).toBe(true);
    act(() => probe.unmount());
    expect(probe.isMounted()).toBe(false);
  });
});
