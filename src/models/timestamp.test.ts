// Local date-times: what the reader accepts, what it refuses, and that microseconds survive a round trip.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Day } from './day';
import { parseDay, Timestamp } from './timestamp';

// The expected texts fix one written form: missing time parts become zero, and the fraction has
// three digits, or six when the microseconds below the millisecond are not zero. A short fraction
// is padded on the right, so ",5" comes out as ".500".
describe('Timestamp.parse then toIso', () => {
  it.each([
    ['2024-03-07T18:05:09.123', '2024-03-07T18:05:09.123'],
    ['2024-03-07T18:05:09.123456', '2024-03-07T18:05:09.123456'],
    ['2024-03-07T18:05:09.000001', '2024-03-07T18:05:09.000001'],
    ['2024-03-07T18:05:09.123000', '2024-03-07T18:05:09.123'],
    ['2024-03-07T18:05:09.1', '2024-03-07T18:05:09.100'],
    ['2024-03-07T18:05:09.1234567', '2024-03-07T18:05:09.123456'], // beyond microseconds is dropped
    ['2024-03-07T18:05:09,5', '2024-03-07T18:05:09.500'],
    ['2024-03-07T18:05:09', '2024-03-07T18:05:09.000'],
    ['2024-03-07 18:05', '2024-03-07T18:05:00.000'],
    ['2024-03-07', '2024-03-07T00:00:00.000'],
    ['2024-02-29T23:59:59.999999', '2024-02-29T23:59:59.999999'],
    ['0024-03-07T01:02:03.004', '0024-03-07T01:02:03.004'],
  ])('%s gives %s', (text, iso) => {
    expect(Timestamp.parse(text).toIso()).toBe(iso);
  });

  // The rows cover dates missing from the calendar, fields past their range, fields of the wrong
  // width, a time cut short, a zone without a time and an offset of 24 hours.
  it.each([
    ['2024-02-30'],
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2024-03-00'],
    ['2024-03-07T24:00'],
    ['2024-03-07T18:60'],
    ['2024-03-07T18:05:60'],
    ['2024-3-7'],
    ['2024-03-07T'],
    ['2024-03-07T18'],
    ['2024-03-07Z'],
    ['2024-03-07T18:05:09.123+24:00'],
    [' 2024-03-07'],
    ['gestern'],
    [''],
  ])('refuses %j', (text) => {
    expect(() => Timestamp.parse(text)).toThrow(Error);
  });
});

describe('Timestamp.parse of the stored form', () => {
  // Turns a refusal into null, so that the property below can compare refusals as well as values.
  const read = (text: string): Timestamp | null => {
    try {
      return Timestamp.parse(text);
    } catch {
      return null;
    }
  };

  // The generated ranges reach just outside the valid ones, such as month 0 and 13 or hour 24 and
  // 25, so both readers also meet texts they must refuse.
  it('reads any text of its shape as the full reader does, and writes that text back', () => {
    const digits = (n: number, width: number): string => String(n).padStart(width, '0');
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        fc.integer({ min: 0, max: 25 }),
        fc.integer({ min: 0, max: 61 }),
        fc.integer({ min: 0, max: 61 }),
        fc.oneof(
          fc.integer({ min: 0, max: 999 }).map((n) => digits(n, 3)),
          fc.integer({ min: 0, max: 999_999 }).map((n) => digits(n, 6)),
          fc.integer({ min: 0, max: 999 }).map((n) => `${digits(n, 3)}000`),
        ),
        (year, month, day, hour, minute, second, fraction) => {
          const date = `${digits(year, 4)}-${digits(month, 2)}-${digits(day, 2)}`;
          const time = `${digits(hour, 2)}:${digits(minute, 2)}:${digits(second, 2)}`;
          const stored = read(`${date}T${time}.${fraction}`);
          // the quick read takes only "T" and "."; the same time with " " and "," goes through the full reader
          const full = read(`${date} ${time},${fraction}`);
          expect(stored === null).toBe(full === null);
          // Two refusals count as agreement, and there is no value left to compare.
          if (stored === null || full === null) return;
          expect(stored.compare(full)).toBe(0);
          // The outputs are compared with each other, not with the input, because a fraction like
          // "123000" is written back as "123".
          expect(stored.toIso()).toBe(full.toIso());
        },
      ),
      { numRuns: 3000 },
    );
  });
});

describe('Timestamp.parse with a zone designator', () => {
  // Months count from 0 here, so 2 is March. Each row below names this instant plus 456
  // microseconds: 19:05 at +01:00 and 12:35 at -05:30 are both 18:05 UTC.
  const instant = Date.UTC(2024, 2, 7, 18, 5, 9, 123);

  it.each([
    ['2024-03-07T18:05:09.123456Z'],
    ['2024-03-07T19:05:09.123456+01:00'],
    ['2024-03-07T12:35:09.123456-05:30'],
    ['2024-03-07T19:05:09.123456+0100'],
  ])('%s turns into the device clock, keeping the microseconds', (text) => {
    // The expected text is worked out in the device's own zone, so the test holds wherever it
    // runs. A Date stops at milliseconds, hence the "456" appended afterwards.
    const local = Timestamp.fromDate(new Date(instant)).toIso();
    expect(Timestamp.parse(text).toIso()).toBe(`${local}456`);
  });

  it('takes the calendar date from the device clock', () => {
    // 23:30 UTC on 7 March is already 8 March on a device at +01:00, so the expected day is
    // computed rather than written out.
    expect(parseDay('2024-03-07T23:30:00Z').key).toBe(
      Day.fromDate(new Date(Date.UTC(2024, 2, 7, 23, 30))).key,
    );
  });
});

describe('Timestamp', () => {
  it('takes the device-clock components of a Date and gives the same instant back', () => {
    const date = new Date(2024, 2, 7, 18, 5, 9, 123);
    const ts = Timestamp.fromDate(date);
    expect(ts.toIso()).toBe('2024-03-07T18:05:09.123');
    expect(ts.toDate().getTime()).toBe(date.getTime());
    // A Date has no room for microseconds: .123999 must be cut to .123, not rounded up to .124.
    expect(Timestamp.parse('2024-03-07T18:05:09.123999').toDate().getTime()).toBe(date.getTime());
  });

  // Each pair is decided by a different unit; in the second, the later second must outweigh the
  // larger fraction of the earlier one.
  it.each([
    ['2024-03-07T18:05:09.123456', '2024-03-07T18:05:09.123455'],
    ['2024-03-07T18:05:10', '2024-03-07T18:05:09.999999'],
    ['2024-03-08', '2024-03-07T23:59'],
    ['2025-01-01', '2024-12-31T23:59:59.999'],
  ])('%s comes after %s', (later, earlier) => {
    expect(Timestamp.parse(later).compare(Timestamp.parse(earlier))).toBeGreaterThan(0);
    expect(Timestamp.parse(earlier).compare(Timestamp.parse(later))).toBeLessThan(0);
    expect(Timestamp.parse(later).compare(Timestamp.parse(later))).toBe(0);
  });

  it('gives its calendar date', () => {
    expect(Timestamp.parse('2024-03-07T23:59:59.999').day.key).toBe('2024-03-07');
    expect(parseDay('2024-02-29').key).toBe('2024-02-29');
  });
});

describe('parseDay', () => {
  // A time after the date is dropped, so the key equals the first ten characters. The year 0099
  // matters because the Date constructor maps years 0 to 99 to 1900 to 1999.
  it.each(['2024-02-29', '2023-12-31', '0099-03-01', '2024-03-07T10:00'])('reads %s', (text) => {
    expect(parseDay(text).key).toBe(text.slice(0, 10));
  });

  it.each(['2023-02-29', '2024-04-31', '2024-13-01', '2024-00-10', '2024-03-00', '2024-3-7', ''])(
    'refuses %s',
    (text) => {
      expect(() => parseDay(text)).toThrow();
    },
  );
});
