// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShieldOutlinedIcon } from '../assets/icons';
import { domCss } from '../testing/dom_css';
import { FixedAppearance } from '../ui/appearance';
import { cornerToCornerAngle, PremiumButton } from './premium_button';
import { PremiumCard } from './premium_card';
import { PremiumSwitchTile } from './premium_switch_tile';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom lacks PointerEvent, which the switch uses to forward a press to its hidden checkbox.
window.PointerEvent ??= MouseEvent as unknown as typeof PointerEvent;

const css = (value: string) => value.replace(/\s+/g, '');

/** Controls take the theme from the appearance around them. */
const renderIn = (isLight: boolean, ui: ReactNode) => render(<FixedAppearance isDark={!isLight}>{ui}</FixedAppearance>);

afterEach(cleanup);

describe('PremiumButton', () => {
  it('runs its action, with black content on the amber gradient and the glow', () => {
    const pressed = vi.fn();
    render(<PremiumButton label="Начать" icon={ShieldOutlinedIcon} onPressed={pressed} />);
    const button = screen.getByRole('button', { name: 'Начать' });
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(css(button.style.color)).toBe('rgb(0,0,0)');
    expect(css(button.style.background)).toContain(domCss('color', '#D99819'));
    expect(css(button.style.boxShadow)).toBe(domCss('box-shadow', '0px 18px 30px -8px rgba(217,152,25,0.278)'));
    expect([button.style.height, button.style.borderRadius, button.style.fontSize, button.style.fontWeight]).toEqual(['56px', '8px', '17px', '900']);
    expect(button.querySelector('svg')?.getAttribute('width')).toBe('22');
  });

  it('without an action: disabled, content at 70 % while the gradient stays', () => {
    render(<PremiumButton label="Начать" icon={ShieldOutlinedIcon} />);
    const button = screen.getByRole('button', { name: 'Начать' });
    expect(button).toHaveProperty('disabled', true);
    expect(css(button.style.color)).toBe('rgba(0,0,0,0.7)');
    expect(button.querySelector('svg')?.getAttribute('fill')).toBe('rgba(0,0,0,0.7)');
    expect(css(button.style.background)).toContain(`${domCss('color', '#F6D46B')}50%`);
  });

  it('runs the gradient along the diagonal from the top-left corner', () => {
    expect(cornerToCornerAngle(56, 56)).toBeCloseTo(135);
    expect(cornerToCornerAngle(360, 56)).toBeCloseTo(98.84, 2);
  });
});

describe('PremiumCard', () => {
  it.each([
    [true, undefined, false, 'rgba(217,152,25,0.122)', 'none'],
    [false, undefined, true, 'rgba(212,168,67,0.149)', '0 18px 30px -10px rgba(0,0,0,0.24)'],
    [true, 0xffe04444, true, 'rgb(224,68,68)', '0 18px 26px -10px rgba(0,0,0,0.1)'],
  ])('light %s, border %s, shadow %s', (isLight, borderColor, showShadow, border, shadow) => {
    renderIn(
      isLight,
      <PremiumCard borderColor={borderColor} showShadow={showShadow} padding={12} testId="card">
        content
      </PremiumCard>,
    );
    const card = screen.getByTestId('card');
    expect(css(card.style.border)).toBe(`1pxsolid${domCss('color', border)}`);
    expect(css(card.style.boxShadow)).toBe(shadow === 'none' ? shadow : domCss('box-shadow', shadow));
    expect(css(card.style.background)).toBe(domCss('background', isLight ? 'rgba(255,255,255,0.961)' : 'rgba(17,24,35,0.922)'));
    expect([card.style.borderRadius, card.style.padding, card.textContent]).toEqual(['8px', '12px', 'content']);
  });
});

describe('PremiumSwitchTile', () => {
  it.each([true, false])('value %s: a tap on the row or the switch asks once for the opposite', (value) => {
    const changed = vi.fn();
    renderIn(true, <PremiumSwitchTile icon={ShieldOutlinedIcon} title="Блокировка рекламы" value={value} onChanged={changed} testId="tile" />);
    const control = screen.getByRole('switch', { name: 'Блокировка рекламы' });
    expect(control.getAttribute('aria-checked')).toBe(String(value));

    fireEvent.click(screen.getByText('Блокировка рекламы'));
    expect(changed.mock.calls).toEqual([[!value]]);
    fireEvent.click(control);
    expect(changed.mock.calls).toEqual([[!value], [!value]]);
    // The tile shows what its screen gives it, not its own guess.
    expect(control.getAttribute('aria-checked')).toBe(String(value));
  });

  it('shows the amber icon and the title in the foreground colour at weight 800', () => {
    renderIn(false, <PremiumSwitchTile icon={ShieldOutlinedIcon} title="Язык" value onChanged={() => undefined} />);
    expect(screen.getByText('Язык').style.color.replace(/\s+/g, '')).toBe('rgb(247,242,232)');
    expect(document.querySelector('svg')?.getAttribute('fill')).toBe('rgba(212,168,67,1)');
  });

  it('without a handler: the switch is disabled and taps do nothing', () => {
    renderIn(true, <PremiumSwitchTile icon={ShieldOutlinedIcon} title="Kill Switch" value={false} testId="tile" />);
    const control = screen.getByRole('switch', { name: 'Kill Switch' });
    expect(control.getAttribute('aria-disabled') ?? control.getAttribute('data-disabled')).not.toBeNull();
    fireEvent.click(screen.getByTestId('tile'));
    fireEvent.click(control);
    expect(control.getAttribute('aria-checked')).toBe('false');
  });
});
