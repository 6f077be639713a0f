// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { domCss } from '../../testing/dom_css';
import { ScaleDownText } from './scale_down_text';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** jsdom lays nothing out: give the text its natural width and the box the room it is granted. */
function measure(natural: number, room: number): void {
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(natural);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(room);
}

describe('ScaleDownText', () => {
  it.each([
    ['too long: shrunk as a whole to the room', 300, 200, 'scale(0.6666666666666666)'],
    ['fits: natural size', 150, 200, ''],
    ['exactly fits: natural size, never enlarged', 200, 200, ''],
    ['not laid out yet: left alone', 0, 0, ''],
  ])('%s', (_case, natural, room, transform) => {
    measure(natural, room);
    render(<ScaleDownText text="ВОССТАНОВЛЕНИЕ..." style={{ fontSize: 17 }} testId="text" />);
    const text = screen.getByTestId('text');
    expect(text.style.transform).toBe(transform && domCss('transform', transform));
    expect([text.style.fontSize, text.textContent]).toEqual(['17px', 'ВОССТАНОВЛЕНИЕ...']);
  });

  it('measures again when the text changes', () => {
    measure(300, 200);
    const view = render(<ScaleDownText text="ВОССТАНОВЛЕНИЕ..." style={{ fontSize: 17 }} testId="text" />);
    expect(screen.getByTestId('text').style.transform).not.toBe('');
    measure(120, 200);
    view.rerender(<ScaleDownText text="ПОДКЛЮЧЕНО" style={{ fontSize: 17 }} testId="text" />);
    expect(screen.getByTestId('text').style.transform).toBe('');
  });
});
