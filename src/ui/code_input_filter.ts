/** How many digits a sign-in code has; longer input is cut to this many. */
export const CODE_LENGTH = 6;

// Persian and Arabic keyboards type their own digits; the service expects ASCII ones.
const localDigits = /[\u06F0-\u06F9\u0660-\u0669]/g;

/**
 * The code field's filters, in order: digits only, then the first six. A pasted "12-34-56-78"
 * becomes "123456".
 */
export function filterCodeInput(text: string): string {
  const ascii = text.replace(localDigits, (digit) => {
    const code = digit.codePointAt(0)!;
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
  return ascii.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}
