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

/** The code field's text after an edit, and where its caret goes (undefined: where the edit left it). */
export interface CodeEdit {
  readonly code: string;
  readonly caret: number | undefined;
}

/**
 * An edit of the TV code field, where a remote has no delete key: a digit typed into a full field
 * takes the place of the digit after the caret (at the end, it starts a new code), so no digit is
 * lost without a trace and a refused code can be corrected by digits alone. `previous` is the code
 * before the edit, `typed` the field's raw text after it, `caret` the caret after it. Any other
 * edit is filtered as `filterCodeInput` does.
 */
export function editCodeInput(previous: string, typed: string, caret: number | null): CodeEdit {
  const filtered = filterCodeInput(typed);
  if (previous.length !== CODE_LENGTH || caret === null || typed.length !== CODE_LENGTH + 1) return { code: filtered, caret: undefined };
  const at = caret - 1;
  const digit = filterCodeInput(typed.charAt(at));
  const rest = typed.slice(0, at) + typed.slice(caret);
  if (digit.length !== 1 || rest !== previous) return { code: filtered, caret: undefined };
  if (at >= CODE_LENGTH) return { code: digit, caret: 1 };
  return { code: previous.slice(0, at) + digit + previous.slice(at + 1), caret: at + 1 };
}
