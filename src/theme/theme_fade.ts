// A change of theme fades every colour of the palette over 200 ms: the root's transition lists every
// `--color-…` property the palettes publish, and the ones both themes set to a colour are
// registered as colours so the browser can animate them (an unregistered custom property only
// switches).
import { appPalette } from './app_palette';

/** How long a change of theme takes. */
export const THEME_FADE_MS = 200;

/** Every colour property either theme publishes, in a stable order. */
export function fadedColorNames(): string[] {
  const names = new Set<string>();
  for (const palette of [appPalette(true), appPalette(false)]) {
    for (const name of Object.keys(palette.properties)) if (name.startsWith('--color-')) names.add(name);
  }
  return [...names].sort();
}

/** The root's transition: every colour property, 200 ms each. */
export function themeFadeTransition(): string {
  return fadedColorNames()
    .map((name) => `${name} ${THEME_FADE_MS}ms ease-in-out`)
    .join(', ');
}

const registered = new Set<string>();

/**
 * Registers as colours the properties that both themes set to a colour, with the dark theme's
 * value as the initial one. A property one theme leaves out (the dark title's glow) stays
 * unregistered: registered, it would fall back to its initial colour instead of to nothing. Each
 * property once per page (called again when the screens' colours join the palettes); a browser
 * without `CSS.registerProperty` just switches the colours.
 */
export function registerColorProperties(): void {
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  const dark = appPalette(true).properties;
  const light = appPalette(false).properties;
  for (const name of fadedColorNames()) {
    if (registered.has(name)) continue;
    registered.add(name);
    const initialValue = dark[name];
    const other = light[name];
    if (initialValue === undefined || other === undefined) continue;
    if (!isColor(initialValue) || !isColor(other)) continue;
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue });
    } catch {
      // Already registered (a second copy of the module in development): the first one holds.
    }
  }
}

/** The palettes' own forms (`#rrggbb`, `rgba(…)`) by their look; anything else the browser tells. */
function isColor(value: string): boolean {
  return /^(?:#[0-9a-f]{3,8}|rgba?\([\d.,\s%]+\))$/i.test(value) || CSS.supports('color', value);
}
