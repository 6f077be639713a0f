import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { IsoDateTime, IsoFormatError, parseIsoDateTime } from './iso_date';

function localMs(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-12-20T09:00:00Z', Date.UTC(2026, 11, 20, 9), 0],
    ['2026-12-20T09:00:00.000Z', Date.UTC(2026, 11, 20, 9), 0],
    ['2026-12-20 09:00:00Z', Date.UTC(2026, 11, 20, 9), 0],
    ['2026-12-20T09:00Z', Date.UTC(2026, 11, 20, 9), 0],
    ['2026-12-20T09Z', Date.UTC(2026, 11, 20, 9), 0],
    ['2026-12-20T12:00:00+03:00', Date.UTC(2026, 11, 20, 9), 0],
    ['2026-12-20T12:00:00+0300', Date.UTC(2026, 11, 20, 9), 0],
    ['2026-12-20T12:00:00+03', Date.UTC(2026, 11, 20, 9), 0],
    ['2026-12-20T05:30:00-03:30', Date.UTC(2026, 11, 20, 9), 0],
    ['2026-12-20T09:00:00.5Z', Date.UTC(2026, 11, 20, 9, 0, 0, 500), 0],
    ['2026-12-20T09:00:00.123456Z', Date.UTC(2026, 11, 20, 9, 0, 0, 123), 456],
    ['2026-12-20T09:00:00.123456789Z', Date.UTC(2026, 11, 20, 9, 0, 0, 123), 456],
    ['2026-12-20T09:00:00,25Z', Date.UTC(2026, 11, 20, 9, 0, 0, 250), 0],
    ['20261220T090000Z', Date.UTC(2026, 11, 20, 9), 0],
    ['2026-12-20T09:00:00 Z', Date.UTC(2026, 11, 20, 9), 0],
    ['2026-12-31T23:30:00-01:00', Date.UTC(2027, 0, 1, 0, 30), 0],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29), 0],
    ['2026-12-20T24:00:00Z', Date.UTC(2026, 11, 21), 0],
    ['+010000-01-01T04:59:59.000Z', Date.UTC(9999, 11, 31, 23, 59, 59) + 5 * 3_600_000, 0],
    ['-000001-06-01T00:00:00Z', new Date(0).setUTCFullYear(-1, 5, 1), 0],
  ])('reads %s with a zone as a UTC instant', (text, epochMs, micros) => {
    const value = parseIsoDateTime(text);
    expect(value).toBeDefined();
    expect(value?.epochMs).toBe(epochMs);
    expect(value?.micros).toBe(micros);
    expect(value?.isUtc).toBe(true);
  });

  it.each([
    ['2026-12-20', localMs(2026, 12, 20)],
    ['2026-12-20T12:00:00', localMs(2026, 12, 20, 12)],
    ['2026-12-20 12:00', localMs(2026, 12, 20, 12)],
    ['2026-12-20T12:00:00.250', localMs(2026, 12, 20, 12, 0, 0, 250)],
    ['  2026-12-20T12:00:00  ', localMs(2026, 12, 20, 12)],
    ['0099-01-01', new Date(new Date(2000, 0, 1).setFullYear(99, 0, 1)).getTime()],
  ])('reads %s without a zone as local time', (text, epochMs) => {
    const value = parseIsoDateTime(text);
    expect(value?.epochMs).toBe(epochMs);
    expect(value?.isUtc).toBe(false);
  });

  it.each([
    '',
    'tomorrow',
    '2026-13-01',
    '2026-00-10',
    '2026-02-30',
    '2025-02-29',
    '2100-02-29',
    '2026-04-31',
    '2026-12-20T25:00:00Z',
    '2026-12-20T24:30:00Z',
    '2026-12-20T12:60:00Z',
    '2026-12-20T12:00:61Z',
    '2026-12-20T12:00:00+25:00',
    '2026-12-20T12:00:00+03:75',
    '2026-12-20T12:00:00.Z',
    '2026-12-20X12:00:00',
    '26-12-20',
    '2026-12-20T12:00:00ZZ',
    '1767225600000',
    '010000-01-01T00:00:00Z',
    '+999999-01-01T00:00:00Z',
    '+275761-01-01',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
    expect(() => IsoDateTime.parse(text)).toThrow(IsoFormatError);
  });
});

describe('IsoDateTime.toIsoString', () => {
  it.each([
    ['2026-12-20T12:00:00+03:00', '2026-12-20T09:00:00.000Z'],
    ['2026-12-20T09:00:00.123456Z', '2026-12-20T09:00:00.123456Z'],
    ['2026-12-20T09:00:00.000001Z', '2026-12-20T09:00:00.000001Z'],
    ['2026-12-20T09:00:00.1234Z', '2026-12-20T09:00:00.123400Z'],
    ['2026-12-20', '2026-12-20T00:00:00.000'],
    ['2026-12-20T12:00:00.000123', '2026-12-20T12:00:00.000123'],
    ['2026-12-20 07:05', '2026-12-20T07:05:00.000'],
    // A "never expires" date given with a negative offset lands in year 10000 in UTC.
    ['9999-12-31T23:59:59-05:00', '+010000-01-01T04:59:59.000Z'],
  ])('writes %s as %s', (text, written) => {
    expect(IsoDateTime.parse(text).toIsoString()).toBe(written);
  });

  // A local text in the repeated hour after a daylight-saving change names two instants, so for
  // local values the text (not the instant) is what must survive the round trip.
  it('reads its own text back unchanged', async () => {
    await fc.assert(
      fc.property(
        fc.integer({ min: -8.64e15 + 86_400_000, max: 8.64e15 - 86_400_000 }),
        fc.integer({ min: 0, max: 999 }),
        fc.boolean(),
        (epochMs, micros, isUtc) => {
          const value = IsoDateTime.fromEpochMs(epochMs, isUtc, micros);
          const again = IsoDateTime.parse(value.toIsoString());
          expect(again.toIsoString()).toBe(value.toIsoString());
          expect(again.isUtc).toBe(isUtc);
          if (isUtc) expect(again.isAtSameMomentAs(value)).toBe(true);
        },
      ),
    );
  });
});

describe('IsoDateTime comparisons', () => {
  const instant = IsoDateTime.parse('2026-12-20T09:00:00.000500Z');
  const ms = Date.UTC(2026, 11, 20, 9);

  it('counts the microseconds beyond the millisecond as later', () => {
    expect(instant.isAfter(ms)).toBe(true);
    expect(instant.isBefore(ms)).toBe(false);
    expect(instant.isBefore(ms + 1)).toBe(true);
    expect(instant.isAfter(ms + 1)).toBe(false);
    expect(IsoDateTime.parse('2026-12-20T09:00:00Z').isAfter(ms)).toBe(false);
  });

  it('refuses instants it cannot represent', () => {
    expect(() => IsoDateTime.fromEpochMs(Number.NaN)).toThrow(RangeError);
    expect(() => IsoDateTime.fromEpochMs(0, true, 1000)).toThrow(RangeError);
  });
});
