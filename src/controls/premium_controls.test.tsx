// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShieldOutlinedIcon } from '../assets/icons';
import { FixedAppearance } from '../ui/appearance';
import { cornerToCornerAngle, PremiumButton } from './premium_button';
import { PremiumCard } from './premium_card';
import { PremiumSwitchTile } from './premium_switch_tile';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom lacks PointerEvent, which the switch uses to forward a press to its hidden checkbox.
window.PointerEvent ??= MouseEvent as unknown as typeof PointerEvent;

/** Controls take the theme from the appearance around them. */
const renderIn = (isLight: boolean, ui: ReactNode) => render(<FixedAppearance isDark={!isLight}>{ui}</FixedAppearance>);

afterEach(cleanup);

// The controls' fixed look (sizes, gradients, shadows, theme colours) is in their stylesheets and
// checked in the browser (e2e/premium_controls.e2e.ts); here, what each one decides per render.
describe('PremiumButton', () => {
  it('runs its action, with black content', () => {
    const pressed = vi.fn();
    renderIn(true, <PremiumButton label="Начать" icon={ShieldOutlinedIcon} onPressed={pressed} />);
    const button = screen.getByRole('button', { name: 'Начать' });
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(button).toHaveProperty('disabled', false);
    expect(button.querySelector('svg')?.getAttribute('fill')).toBe('rgba(0,0,0,1)');
    expect(button.querySelector('svg')?.getAttribute('width')).toBe('22');
  });

  it('without an action: disabled, its icon at 70 %', () => {
    renderIn(false, <PremiumButton label="Начать" icon={ShieldOutlinedIcon} />);
    const button = screen.getByRole('button', { name: 'Начать' });
    expect(button).toHaveProperty('disabled', true);
    expect(button.querySelector('svg')?.getAttribute('fill')).toBe('rgba(0,0,0,0.7)');
  });

  it('runs the gradient along the diagonal from the top-left corner', () => {
    expect(cornerToCornerAngle(56, 56)).toBeCloseTo(135);
    expect(cornerToCornerAngle(360, 56)).toBeCloseTo(98.84, 2);
    // Before the button has a width, the square's angle.
    renderIn(true, <PremiumButton label="Начать" icon={ShieldOutlinedIcon} />);
    expect(screen.getByRole('button').style.getPropertyValue('--premium-button-angle')).toBe('135deg');
  });
});

describe('PremiumCard', () => {
  it.each([
    [true, undefined, false, 'rgba(217,152,25,0.122)'],
    [false, undefined, true, 'rgba(212,168,67,0.149)'],
    [true, 0xffe04444, true, 'rgba(224,68,68,1)'],
  ])('light %s, border %s, shadow %s', (isLight, borderColor, showShadow, border) => {
    renderIn(
      isLight,
      <PremiumCard borderColor={borderColor} showShadow={showShadow} padding={12} testId="card">
        content
      </PremiumCard>,
    );
    const card = screen.getByTestId('card');
    expect(card.style.getPropertyValue('--premium-card-border')).toBe(border);
    expect(card.style.getPropertyValue('--premium-card-padding')).toBe('12');
    expect(card.classList.contains('premium-card-shadow')).toBe(showShadow);
    expect(card.textContent).toBe('content');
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

  it('shows the amber icon in either theme', () => {
    renderIn(false, <PremiumSwitchTile icon={ShieldOutlinedIcon} title="Язык" value onChanged={() => undefined} />);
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
