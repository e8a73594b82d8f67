import { describe, expect, it } from 'vitest';
import { oneDecimal, readMeasure, shortDecimal } from './numbers.ts';

describe('readMeasure', () => {
  it.each([
    [82.5, 82.5],
    ['82.5', 82.5],
    [' 175 ', 175],
    [0, null],
    ['0', null],
    ['', null],
    ['abc', null],
    ['82,5', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%j reads as %j', (value, expected) => {
    expect(readMeasure(value)).toBe(expected);
  });
});

describe('number formats', () => {
  it.each([
    [82.5, '82.5'],
    [80, '80'],
    [0.1 + 0.2, '0.3'],
    [-0, '0'],
  ])('shortest form of %d is %s', (n, text) => {
    expect(shortDecimal(n)).toBe(text);
  });

  it.each([
    [24.25, '24.3'],
    [-0.25, '-0.3'],
    [24.96, '25.0'],
    [22.857, '22.9'],
    [15, '15.0'],
    [1.05, '1.1'],
    [0.5, '0.5'],
    [-0.04, '0.0'],
    [0, '0.0'],
  ])('one decimal of %d is %s', (n, text) => {
    expect(oneDecimal(n)).toBe(text);
  });
});
