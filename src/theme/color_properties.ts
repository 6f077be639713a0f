// The root colour scheme's custom properties, and the registration of the ones the root's transition
// animates. Every property is published from the palette in force (app_palette.ts) by the
// appearance in context. A shade of a role in a stylesheet is
// `color-mix(in srgb, var(--color-…) N%, transparent)`.
import { fixedColors } from './fixed_colors';
import { appColorSchemes, argbToCss, type AppColorScheme } from './premium_orvel_theme';

/** The root colour scheme's properties. */
export function colorSchemeProperties(scheme: AppColorScheme): Record<string, string> {
  return {
    '--color-primary': scheme.primary.css,
    '--color-on-primary': scheme.onPrimary.css,
    '--color-secondary': scheme.secondary.css,
    '--color-on-secondary': scheme.onSecondary.css,
    '--color-error': scheme.error.css,
    '--color-on-error': scheme.onError.css,
    '--color-surface': scheme.surface.css,
    '--color-on-surface': scheme.onSurface.css,
    '--color-background': scheme.background.css,
    '--color-on-background': scheme.onBackground.css,
    '--color-screen-background': scheme.scaffoldBackground.css,
    // Notices are drawn in the inverse of the surface.
    '--color-inverse-surface': scheme.onSurface.css,
    '--color-on-inverse-surface': scheme.surface.css,
  };
}

/** The fixed colours the root's transition lists, the same in both themes. */
const fixedColorProperties: Readonly<Record<string, string>> = Object.freeze({
  '--color-white': argbToCss(fixedColors.white),
  '--color-black': argbToCss(fixedColors.black),
  '--color-amber': argbToCss(fixedColors.amber),
  '--color-amber-deep': argbToCss(fixedColors.amberDeep),
  '--color-amber-warm': argbToCss(fixedColors.amberWarm),
  '--color-gold': argbToCss(fixedColors.gold),
  '--color-night': argbToCss(fixedColors.night),
  '--color-field': argbToCss(fixedColors.field),
  '--color-grey': argbToCss(fixedColors.grey),
  '--color-neutral': argbToCss(fixedColors.neutral),
  '--color-switch-off': argbToCss(fixedColors.switchOff),
});

/** The animated properties with the dark theme's values. */
const animatedColorProperties: Readonly<Record<string, string>> = Object.freeze({
  ...colorSchemeProperties(appColorSchemes.dark),
  ...fixedColorProperties,
});

let registered = false;

/**
 * Registers the colour properties that the root's transition animates (the scheme's and the fixed
 * colours' in global.css) as colours, so that a change of theme animates them; their initial values
 * are the dark theme's. Once per page; a browser without `CSS.registerProperty` just switches them.
 */
export function registerColorProperties(): void {
  if (registered || typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  registered = true;
  for (const [name, initialValue] of Object.entries(animatedColorProperties)) {
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue });
    } catch {
      // Already registered (a second copy of the module in development): the first one holds.
    }
  }
}
