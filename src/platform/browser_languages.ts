/**
 * The page's preferred languages, the first first: a browser's own, or in the Android shell the
 * WebView's, which follow the device's. Empty where there is no page.
 */
export function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages !== undefined && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}
