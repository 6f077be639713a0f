// The one function of punycode.js the app uses; the package ships no types of its own.
declare module 'punycode.js' {
  /** A domain name with every non-ASCII label in its "xn--" form; ASCII labels stay as they are. */
  export function toASCII(domain: string): string;
}
