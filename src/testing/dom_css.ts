/**
 * A CSS value as the DOM keeps it, white space removed: the value is set on a scratch element and
 * read back. The DOM rounds as a browser does (an alpha to two places where that names the same
 * 8-bit value, numbers to six digits, hex colours in functional notation), so a test compares the
 * value a screen wrote with the value it should have written, both as the DOM holds them.
 */
export function domCss(property: string, value: string): string {
  const element = document.createElement('div');
  element.style.setProperty(property, value);
  const kept = element.style.getPropertyValue(property);
  if (kept === '') throw new Error(`Not a valid ${property}: ${value}`);
  return kept.replace(/\s+/g, '');
}
