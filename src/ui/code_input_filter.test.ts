import { describe, expect, it } from 'vitest';
import { filterCodeInput } from './code_input_filter';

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
