// The range a new scale question is stored with, and how many of a stored range's values are drawn.

import { describe, expect, it } from 'vitest';
import { drawnScaleTop, scaleMaxOf } from './moodScale';

describe('scaleMaxOf', () => {
  it.each([
    ['1', 5],
    ['0', 5],
    ['-4', 5],
    ['', 10],
    ['   ', 10],
    ['abc', 10],
    ['7.5', 10],
    ['7', 7],
    [' 7 ', 7],
    ['+12', 12],
    ['2', 2],
    ['100', 100],
    ['101', 100],
    ['100000', 100],
    ['99999999999999999999999', 100],
  ])('the field "%s" stores %i', (field, scaleMax) => {
    expect(scaleMaxOf(field)).toBe(scaleMax);
  });
});

describe('drawnScaleTop', () => {
  it.each([
    [5, 5],
    [100, 100],
    [100_000, 100],
    [1, 1],
    [0, 0],
  ])('a stored range of %i draws up to %i', (scaleMax, top) => {
    expect(drawnScaleTop(scaleMax)).toBe(top);
  });
});
