// The root colour scheme's custom properties. Every property is published from the palette in force
// (app_palette.ts) by the appearance in context. A shade of a role in a stylesheet is
// `color-mix(in srgb, var(--color-…) N%, transparent)`.
import type { AppColorScheme } from './premium_orvel_theme';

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
