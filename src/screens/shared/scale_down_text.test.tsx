// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { domCss } from '../../testing/dom_css';
import { ScaleDownText, useFitScale } from './scale_down_text';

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

/** A title whose font size follows `--fit-scale`, as the stylesheets that use the hook write it. */
function FitTitle({ text }: { text: string }) {
  const ref = useFitScale<HTMLHeadingElement>(text);
  return (
    <h1 ref={ref} data-testid="title">
      {text}
    </h1>
  );
}

/** The scale the title's font size is multiplied by: its `--fit-scale`, 1 where it has none. */
const titleScale = () => screen.getByTestId('title').style.getPropertyValue('--fit-scale') || '1';

describe('useFitScale', () => {
  /**
   * The text's width on one line (a range over it), in step with its size but for `snap` pixels
   * more at any size but the whole one, and the element's room.
   */
  function measureText(natural: number, room: number, snap = 0): void {
    let text: HTMLElement | undefined;
    const scale = () => Number(text?.style.getPropertyValue('--fit-scale') || 1);
    const range = {
      selectNodeContents: (node: HTMLElement) => (text = node),
      getBoundingClientRect: () => ({ width: natural * scale() + (scale() < 1 ? snap : 0) }),
    };
    vi.spyOn(document, 'createRange').mockReturnValue(range as unknown as Range);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: room } as DOMRect);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(room);
  }

  it.each([
    ['too long: shrunk to the room, a little under', 300, 240, '0.8'],
    ['a fraction too long: shrunk', 280.4, 280, '0.998'],
    ['too long, and a hair wider than in step once shrunk: a step further down', 300, 240, '0.792', 0.5],
    ['fits: whole size', 200, 240, '1'],
    ['exactly fits: whole size, never enlarged', 240, 240, '1'],
    ['not laid out yet: whole size', 0, 0, '1'],
  ])('%s', (_case, natural, room, scale, snap = 0) => {
    measureText(natural, room, snap);
    render(<FitTitle text="Политика конфиденциальности" />);
    expect(titleScale()).toBe(scale);
  });

  it('measures again when the text changes', () => {
    measureText(300, 240);
    const view = render(<FitTitle text="Политика конфиденциальности" />);
    expect(titleScale()).toBe('0.8');
    measureText(120, 240);
    view.rerender(<FitTitle text="Privacy" />);
    expect(titleScale()).toBe('1');
  });
});
