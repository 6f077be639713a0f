import { describe, expect, it } from 'vitest';
import { IsoDateTime } from '../../models/iso_date';
import { User } from '../../models/user';
import { balanceText, identifierText, validUntilText } from './account_texts';

describe('account texts', () => {
  it.each([
    [new User('100001', 150), 'ID: 100001', '150.00 ₽'],
    [new User('100002', 0), 'ID: 100002', '0.00 ₽'],
    [new User('7', 75.5), 'ID: 7', '75.50 ₽'],
    [new User('8', 0.005), 'ID: 8', '0.01 ₽'],
    [undefined, '—', '—'],
  ])('%o: %s, %s', (user, identifier, balance) => {
    expect([identifierText(user), balanceText(user)]).toEqual([identifier, balance]);
  });

  it.each([
    ['2026-03-05T10:00:00Z', '05.03.2026'],
    // The instant's own fields: late on 31 December in UTC stays 31 December, whatever the device's zone.
    ['2026-12-31T23:30:00Z', '31.12.2026'],
    // An offset is read into UTC, whose fields are shown.
    ['2026-03-05T01:00:00+03:00', '04.03.2026'],
    // Without a zone the fields are local and shown as written.
    ['2026-03-05T23:59:00', '05.03.2026'],
    ['+10000-01-02T00:00:00Z', '02.01.10000'],
  ])('valid until %s → %s', (iso, text) => {
    expect(validUntilText(IsoDateTime.parse(iso))).toBe(text);
  });

  it('a missing expiry is a dash', () => {
    expect(validUntilText(undefined)).toBe('—');
  });
});
