import { describe, expect, it } from 'vitest';
import { editCodeInput, filterCodeEdit, filterCodeInput } from './code_input_filter';

describe('filterCodeInput', () => {
  it.each([
    ['12-34-56-78', '123456'],
    ['1234', '1234'],
    [' 12 34 ', '1234'],
    ['abc', ''],
    ['1234567', '123456'],
    ['۱۲۳۴۵۶', '123456'],
    ['٠١٢٣٤٥٦', '012345'],
    ['１２３', '123'],
    ['１２-３４ ５６７', '123456'],
    ['۱2٣４', '1234'],
  ])('%j → %j', (typed, kept) => {
    expect(filterCodeInput(typed)).toBe(kept);
  });
});

describe('filterCodeEdit', () => {
  // The raw text after the edit and the caret in it; then the code and the caret (undefined: left as it is).
  it.each([
    { name: 'a digit typed mid-code', typed: '12934', caret: 3, code: '12934', at: undefined },
    { name: 'a letter typed mid-code', typed: '12a34', caret: 3, code: '1234', at: 2 },
    { name: 'a letter typed at the start', typed: 'x1234', caret: 1, code: '1234', at: 0 },
    { name: 'a separator pasted mid-code', typed: '12-3-34', caret: 5, code: '12334', at: 3 },
    { name: 'a Persian digit typed mid-code', typed: '12۵34', caret: 3, code: '12534', at: 3 },
    { name: 'a seventh digit typed mid-code', typed: '1239456', caret: 4, code: '123945', at: 4 },
    { name: 'no caret known', typed: '12a34', caret: null, code: '1234', at: undefined },
  ])('$name', ({ typed, caret, code, at }) => {
    expect(filterCodeEdit(typed, caret)).toEqual({ code, caret: at });
  });
});

describe('editCodeInput', () => {
  // The code before, the raw text after the edit and the caret after it; then the code and the caret.
  it.each([
    { name: 'typing into a short code', previous: '1245', typed: '12345', caret: 3, code: '12345', at: undefined },
    { name: 'a digit at the start of a full field takes the first place', previous: '999999', typed: '1999999', caret: 1, code: '199999', at: 1 },
    { name: 'a digit in the middle takes the place after the caret', previous: '123456', typed: '1239456', caret: 4, code: '123956', at: 4 },
    { name: 'a digit before the last place', previous: '123456', typed: '1234576', caret: 6, code: '123457', at: 6 },
    { name: 'a digit at the end of a full field starts a new code', previous: '999999', typed: '9999991', caret: 7, code: '1', at: 1 },
    { name: 'a Persian digit counts as its digit', previous: '999999', typed: '۱999999', caret: 1, code: '199999', at: 1 },
    { name: 'a letter in a full field changes nothing and keeps the caret', previous: '123456', typed: '123a456', caret: 4, code: '123456', at: 3 },
    { name: 'a paste over a full field is filtered', previous: '123456', typed: '12345678', caret: 8, code: '123456', at: 6 },
    { name: 'a typed digit replacing the selected code', previous: '999999', typed: '1', caret: 1, code: '1', at: undefined },
    { name: 'deleting from a full field', previous: '123456', typed: '12346', caret: 4, code: '12346', at: undefined },
  ])('$name', ({ previous, typed, caret, code, at }) => {
    expect(editCodeInput(previous, typed, caret)).toEqual({ code, caret: at });
  });

  it('a correction by digits alone: six digits typed from the start over a refused code', () => {
    let code = '999999';
    for (const [index, digit] of [...'123456'].entries()) {
      const typed = code.slice(0, index) + digit + code.slice(index);
      code = editCodeInput(code, typed, index + 1).code;
    }
    expect(code).toBe('123456');
  });
});
