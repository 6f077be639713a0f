// ISO 8601 instants as the service sends them and as the profile cache stores them. The reader is
// lenient (date only, blank or "T" separator, optional minutes and seconds, any number of fraction
// digits, "Z" or a numeric offset); the writer has one fixed form so cached text reads back equal.

/** A text that is not an ISO 8601 date or date-time, or names a day or time that does not exist. */
export class IsoFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid ISO 8601 date-time: ${JSON.stringify(text)}`);
    this.name = 'IsoFormatError';
  }
}

// Extended ("2026-12-20T09:00:00") and basic ("20261220T090000") forms; the groups are
// year, month, day, hour, minute, second, fraction, zone. A year outside 0000-9999 carries a sign
// ("+010000"), as the writer puts it, so every written text reads back.
const ISO_PATTERN = /^([+-]\d{4,6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

const MS_PER_MINUTE = 60_000;

export class IsoDateTime {
  private constructor(
    /** Milliseconds since the Unix epoch. */
    readonly epochMs: number,
    /** Microseconds beyond `epochMs`, 0..999. */
    readonly micros: number,
    /** True when the instant was read with a zone (and is written with "Z"). */
    readonly isUtc: boolean,
  ) {}

  /** An instant from epoch milliseconds; `isUtc` chooses whether it is written in UTC or local fields. */
  static fromEpochMs(epochMs: number, isUtc = true, micros = 0): IsoDateTime {
    if (!Number.isFinite(epochMs)) throw new RangeError(`Not a finite instant: ${epochMs}`);
    if (!Number.isInteger(micros) || micros < 0 || micros > 999) throw new RangeError(`Microseconds out of range: ${micros}`);
    return new IsoDateTime(Math.floor(epochMs), micros, isUtc);
  }

  /** Strict reading: like `parseIsoDateTime`, but an unreadable text throws `IsoFormatError`. */
  static parse(text: string): IsoDateTime {
    const value = parseIsoDateTime(text);
    if (!value) throw new IsoFormatError(text);
    return value;
  }

  /**
   * Date, "T", time with three digits of milliseconds, three more when the microseconds are not
   * zero, and "Z" when held in UTC; a local instant is written in the device's local fields.
   */
  toIsoString(): string {
    const date = new Date(this.epochMs);
    const utc = this.isUtc;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
    const day = utc ? date.getUTCDate() : date.getDate();
    const hours = utc ? date.getUTCHours() : date.getHours();
    const minutes = utc ? date.getUTCMinutes() : date.getMinutes();
    const seconds = utc ? date.getUTCSeconds() : date.getSeconds();
    const millis = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
    const text =
      `${formatYear(year)}-${pad(month, 2)}-${pad(day, 2)}` +
      `T${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(millis, 3)}` +
      (this.micros !== 0 ? pad(this.micros, 3) : '');
    return utc ? `${text}Z` : text;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  isBefore(epochMs: number): boolean {
    return this.epochMs < epochMs;
  }

  isAfter(epochMs: number): boolean {
    return this.epochMs > epochMs || (this.epochMs === epochMs && this.micros > 0);
  }

  /** Same instant (zone form aside). */
  isAtSameMomentAs(other: IsoDateTime): boolean {
    return this.epochMs === other.epochMs && this.micros === other.micros;
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }
}

/**
 * Reads an ISO 8601 date or date-time. Without a zone the fields are local time; with "Z" or an
 * offset the instant is held in UTC. Answers undefined for anything else, including days and
 * times that do not exist (month 13, 30 February, 25 o'clock).
 */
export function parseIsoDateTime(text: string): IsoDateTime | undefined {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? '0');
  const minute = Number(minuteText ?? '0');
  const second = Number(secondText ?? '0');
  const digits = (fraction ?? '').padEnd(6, '0');
  const millis = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));

  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  // "24:00" is the end of the day, the same instant as 00:00 of the next day.
  const endOfDay = hour === 24 && minute === 0 && second === 0 && millis === 0 && micros === 0;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return undefined;

  if (zone === undefined) {
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    // setFullYear keeps years below 100 as written (the Date constructor maps them to 19xx).
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    if (!isRepresentable(local.getTime())) return undefined;
    return IsoDateTime.fromEpochMs(local.getTime(), false, micros);
  }

  const offsetMinutes = parseOffsetMinutes(zone);
  if (offsetMinutes === undefined) return undefined;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  const epochMs = utc.getTime() + (hour * 60 + minute - offsetMinutes) * MS_PER_MINUTE + second * 1000 + millis;
  if (!isRepresentable(epochMs)) return undefined;
  return IsoDateTime.fromEpochMs(epochMs, true, micros);
}

// A Date holds instants up to 100 000 000 days either side of the epoch (about 275 760 years).
const MAX_EPOCH_MS = 8.64e15;

function isRepresentable(epochMs: number): boolean {
  return Number.isFinite(epochMs) && Math.abs(epochMs) <= MAX_EPOCH_MS;
}

function parseOffsetMinutes(zone: string): number | undefined {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
