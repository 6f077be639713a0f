/**
 * Whether every transport can send `text` as a header value exactly as it stands: visible ASCII,
 * with blanks or tabs only between visible characters. Android's HTTP stack refuses any other
 * character, fetch refuses control characters and trims outer blanks, so a value outside this set
 * would fail every request that carries it, or be sent altered.
 */
export function isSendableHeaderValue(text: string): boolean {
  return /^[!-~](?:[\t -~]*[!-~])?$/.test(text);
}
