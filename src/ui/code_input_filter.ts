/** How many digits a sign-in code has; longer input is cut to this many. */
export const CODE_LENGTH = 6;

// Persian and Arabic keyboards type their own digits, and East Asian ones full-width digits; the
// service expects ASCII ones. Each range starts at its zero.
const localDigits = /[\u06F0-\u06F9\u0660-\u0669\uFF10-\uFF19]/g;
const digitZeros = [0x06f0, 0x0660, 0xff10];

/**
 * The code field's filters, in order: digits only, then the first six. A pasted "12-34-56-78"
 * becomes "123456".
 */
export function filterCodeInput(text: string): string {
  const ascii = text.replace(localDigits, (digit) => {
    const code = digit.codePointAt(0)!;
    const zero = digitZeros.find((start) => code >= start && code <= start + 9)!;
    return String(code - zero);
  });
  return ascii.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}
