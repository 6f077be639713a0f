import { Fragment, type ReactNode } from 'react';

// A bot command ("/getcode") or handle ("@TarvicVpnBot") standing as a word of its own (not the
// "/filtering" of "VPN/filtering").
const latinToken = /(?<![\p{L}\p{N}_])[/@][A-Za-z0-9_]+/gu;

/**
 * The text with each bot command and handle isolated from the words around it, so that inside
 * right-to-left text the "/" and "@" stay at the start of their Latin word instead of being pulled
 * to the other side by the surrounding script. The text itself is unchanged.
 */
export function isolateLatinTokens(text: string): ReactNode {
  const parts: ReactNode[] = [];
  let end = 0;
  for (const match of text.matchAll(latinToken)) {
    if (match.index > end) parts.push(text.slice(end, match.index));
    parts.push(
      <bdi key={match.index} dir="ltr">
        {match[0]}
      </bdi>,
    );
    end = match.index + match[0].length;
  }
  if (parts.length === 0) return text;
  if (end < text.length) parts.push(text.slice(end));
  return <Fragment>{parts}</Fragment>;
}
