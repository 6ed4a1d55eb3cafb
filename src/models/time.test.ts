// Times of day: the 24-hour text and the minutes form they are stored in.

import { describe, expect, it } from 'vitest';
import { fmtTime, TimeOfDay, timeOfMinutes } from './time';

describe('fmtTime', () => {
  it.each([
    [9, 5, '09:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
    [12, 30, '12:30'],
  ])('%i:%i gives %s', (hour, minute, text) => {
    expect(fmtTime(new TimeOfDay(hour, minute))).toBe(text);
  });
});

describe('timeOfMinutes', () => {
  it.each([
    [0, 0, 0],
    [605, 10, 5],
    [1439, 23, 59],
  ])('%i minutes is %i:%i and back', (n, hour, minute) => {
    const t = timeOfMinutes(n);
    expect([t.hour, t.minute]).toEqual([hour, minute]);
    expect(t.minutes).toBe(n);
  });
});
