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
 * An edit of a code field filtered as `filterCodeInput` does. When the filters drop characters (a
 * letter typed mid-code, a pasted separator) the caret stays after the digits that stood before
 * it, not at the end where a new value would put it. `caret` is the caret in `typed`.
 */
export function filterCodeEdit(typed: string, caret: number | null): CodeEdit {
  const code = filterCodeInput(typed);
  if (code === typed || caret === null) return { code, caret: undefined };
  return { code, caret: filterCodeInput(typed.slice(0, caret)).length };
}

/**
 * Puts an edit into its field at once, caret and all. Left to React, a field whose text the filters
 * changed gets its value back after the change event and its caret at the end.
 */
export function showCodeEdit(input: HTMLInputElement, edit: CodeEdit): void {
  if (input.value !== edit.code) input.value = edit.code;
  if (edit.caret !== undefined) input.setSelectionRange(edit.caret, edit.caret);
}

/**
 * An edit of the TV code field, where a remote has no delete key: a digit typed into a full field
 * takes the place of the digit after the caret (at the end, it starts a new code), so no digit is
 * lost without a trace and a refused code can be corrected by digits alone. `previous` is the code
 * before the edit, `typed` the field's raw text after it, `caret` the caret after it. Any other
 * edit is filtered as `filterCodeEdit` does.
 */
export function editCodeInput(previous: string, typed: string, caret: number | null): CodeEdit {
  const filtered = filterCodeEdit(typed, caret);
  if (previous.length !== CODE_LENGTH || caret === null || typed.length !== CODE_LENGTH + 1) return filtered;
  const at = caret - 1;
  const digit = filterCodeInput(typed.charAt(at));
  const rest = typed.slice(0, at) + typed.slice(caret);
  if (digit.length !== 1 || rest !== previous) return filtered;
  if (at >= CODE_LENGTH) return { code: digit, caret: 1 };
  return { code: previous.slice(0, at) + digit + previous.slice(at + 1), caret: at + 1 };
}
