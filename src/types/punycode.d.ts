// The one function of punycode.js the app uses; the package ships no types of its own. Its CommonJS
// entry (what Node loads) exports one object, so the app imports that object, never a named export.
declare module 'punycode.js' {
  const punycode: {
    /** A domain name with every non-ASCII label in its "xn--" form; ASCII labels stay as they are. */
    toASCII(domain: string): string;
  };
  export default punycode;
}
