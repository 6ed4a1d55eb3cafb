// Berlin wall-clock times against instants, across both clock changes, whatever zone the test process runs in.

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { wall } from './testing';
import { lookupZone, sameWallClock, toInstant, wallTimeAt } from './zone';

const BERLIN = 'Europe/Berlin';

describe('toInstant in Europe/Berlin', () => {
  it.each([
    ['2025-01-15 18:00', '2025-01-15T17:00:00.000Z'], // winter, +01:00
    ['2025-07-15 18:00', '2025-07-15T16:00:00.000Z'], // summer, +02:00
    ['2025-03-30 01:59', '2025-03-30T00:59:00.000Z'], // last minute before the spring gap
    ['2025-03-30 02:00', '2025-03-30T01:00:00.000Z'], // skipped: moved forward to 03:00
    ['2025-03-30 02:30', '2025-03-30T01:30:00.000Z'], // skipped: moved forward to 03:30
    ['2025-03-30 03:00', '2025-03-30T01:00:00.000Z'],
    ['2025-10-26 01:59', '2025-10-25T23:59:00.000Z'],
    ['2025-10-26 02:30', '2025-10-26T00:30:00.000Z'], // shown twice: the earlier, still +02:00
    ['2025-10-26 03:00', '2025-10-26T02:00:00.000Z'],
    ['2025-12-31 24:30', '2025-12-31T23:30:00.000Z'], // an hour past the day's end rolls into the new year
  ])('%s is %s', (text, iso) => {
    expect(toInstant(BERLIN, wall(text)).toISOString()).toBe(iso);
  });

  it('shows a skipped 02:30 as 03:30 on the wall', () => {
    expect(wallTimeAt(BERLIN, toInstant(BERLIN, wall('2025-03-30 02:30')))).toEqual(wall('2025-03-30 03:30'));
  });
});

describe('toInstant in zones with other rules', () => {
  it.each([
    ['America/New_York', '2025-03-09 02:30', '2025-03-09T07:30:00.000Z'], // skipped: 03:30 EDT
    ['America/New_York', '2025-11-02 01:30', '2025-11-02T05:30:00.000Z'], // doubled: the earlier, EDT
    ['Australia/Lord_Howe', '2025-10-05 02:15', '2025-10-04T15:45:00.000Z'], // a half-hour gap: 02:45 +11:00
    ['Australia/Lord_Howe', '2025-04-06 01:45', '2025-04-05T14:45:00.000Z'], // a doubled half hour: +11:00
  ])('%s %s is %s', (zone, text, iso) => {
    expect(toInstant(zone, wall(text)).toISOString()).toBe(iso);
  });
});

describe('wallTimeAt', () => {
  it.each([
    ['2025-10-26T00:30:00.000Z', BERLIN, '2025-10-26 02:30'],
    ['2025-10-26T01:30:00.000Z', BERLIN, '2025-10-26 02:30'], // the second 02:30
    ['2025-06-02T16:00:05.900Z', BERLIN, '2025-06-02 18:00:05'],
    ['2025-06-02T16:00:00.000Z', 'America/New_York', '2025-06-02 12:00'],
    ['2025-06-02T16:00:00.000Z', 'Pacific/Auckland', '2025-06-03 04:00'],
  ])('%s in %s is %s', (iso, zone, text) => {
    expect(wallTimeAt(zone, new Date(iso))).toEqual(wall(text));
  });
});

describe('round trip', () => {
  const zones = [BERLIN, 'America/New_York', 'Pacific/Auckland', 'Australia/Lord_Howe', 'Asia/Kolkata'];
  const secondsFrom2000To2040 = fc.integer({ min: 946_684_800, max: 2_208_988_800 });

  it('an instant read off the wall and turned back is the same instant, or the earlier one of a doubled hour', () => {
    fc.assert(
      fc.property(fc.constantFrom(...zones), secondsFrom2000To2040, (zone, seconds) => {
        const instant = new Date(seconds * 1000);
        const back = toInstant(zone, wallTimeAt(zone, instant)).getTime();
        if (back !== instant.getTime()) {
          // Only a wall time shown twice may map back elsewhere: to its first showing, with the same wall clock.
          expect(back).toBeLessThan(instant.getTime());
          expect(wallTimeAt(zone, new Date(back))).toEqual(wallTimeAt(zone, instant));
        }
      }),
      { numRuns: 3000 },
    );
  });
});

describe('sameWallClock', () => {
  it.each([
    // zone, window (UTC), whether it shows Berlin's wall clock throughout
    ['Europe/Berlin', '2025-01-01T12:00Z', '2026-01-02T12:00Z', true],
    ['Europe/Vienna', '2025-01-01T12:00Z', '2026-01-02T12:00Z', true], // the same changes at the same instants
    ['Europe/London', '2025-01-01T12:00Z', '2025-01-02T12:00Z', false],
    ['America/New_York', '2025-01-01T12:00Z', '2025-01-02T12:00Z', false],
    ['Africa/Lagos', '2025-01-01T12:00Z', '2025-03-30T00:59Z', true], // +01:00 all year, like Berlin's winter
    ['Africa/Lagos', '2025-01-01T12:00Z', '2025-03-30T01:00Z', false], // but not its summer
  ])('%s from %s to %s: %s', (zone, from, until, same) => {
    expect(sameWallClock(BERLIN, zone, new Date(from), new Date(until))).toBe(same);
  });

  it.each([
    // Beirut and Athens show the same time every noon, but Beirut changes at midnight, Athens at 04:00.
    ['2025-01-01T12:00Z', '2025-03-29T21:59Z', true],
    ['2025-01-01T12:00Z', '2025-03-29T22:00Z', false],
    ['2025-03-30T12:00Z', '2025-10-25T20:59Z', true],
    ['2025-03-30T12:00Z', '2025-10-30T12:00Z', false],
  ])('tells a change hours apart on the same day, from %s to %s: %s', (from, until, same) => {
    expect(sameWallClock('Europe/Athens', 'Asia/Beirut', new Date(from), new Date(until))).toBe(same);
  });
});

describe('lookupZone', () => {
  it('knows Europe/Berlin', () => {
    expect(lookupZone(BERLIN)).toBe(BERLIN);
  });

  it('refuses a name the zone data does not hold', () => {
    expect(() => lookupZone('Mars/Olympus_Mons')).toThrow('unknown time zone "Mars/Olympus_Mons"');
  });
});
