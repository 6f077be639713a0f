// Fills of the made-up launcher icons that the browser build's stand-in for the device answers with
// (src/platform/web/simulated_installed_apps.ts): not part of the app's look, only of the demo.

/** "#RRGGBB" fills, one per made-up brand colour, and the letter drawn on them. */
export const simulatedAppIconColors = Object.freeze({
  letter: '#ffffff',
  blue: '#2aabee',
  green: '#25d366',
  red: '#ff0000',
  darkRed: '#e50914',
  purple: '#9146ff',
  orange: '#ff6600',
  navy: '#1b2838',
  teal: '#00a884',
  yellow: '#ffdd2d',
  indigo: '#5865f2',
  black: '#191414',
  pink: '#f7006f',
});

export type SimulatedAppIconColor = Exclude<keyof typeof simulatedAppIconColors, 'letter'>;
