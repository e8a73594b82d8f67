import { describe, expect, it } from 'vitest';
import { formatDecimal, formatTypedDecimal, leadingDecimal, oneDecimal, readDecimal, readMeasure, shortDecimal, withDecimalPoint } from './numbers.ts';

describe('readMeasure', () => {
  it.each([
    [82.5, 82.5],
    ['82.5', 82.5],
    [' 175 ', 175],
    [0, null],
    ['0', null],
    ['', null],
    ['abc', null],
    ['82,5', 82.5],
    ['1,75', 1.75],
    ['82,5 kg', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%j reads as %j', (value, expected) => {
    expect(readMeasure(value)).toBe(expected);
  });
});

describe('a decimal comma is a decimal separator', () => {
  it.each([
    // text, read as a whole, read from its start
    ['22,5', 22.5, 22.5],
    ['22.5', 22.5, 22.5],
    [' 22,5 ', 22.5, 22.5],
    ['22', 22, 22],
    ['-2,5', -2.5, -2.5],
    ['+1,5', 1.5, 1.5],
    [',5', 0.5, 0.5],
    ['22,', 22, 22],
    ['22,5kg', null, 22.5],
    ['22.5 kg', null, 22.5],
    ['3x12,5', null, 3],
    ['1.250,5', null, 1.25],
    ['22,5,5', null, 22.5],
    ['kg 20', null, null],
    ['abc', null, null],
    ['', null, null],
    [',', null, null],
    ['1e3', null, 1],
    ['0x10', null, 0],
    ['Infinity', null, null],
  ])('%j reads as %j whole and %j from its start', (text, whole, leading) => {
    expect(readDecimal(text)).toBe(whole);
    expect(leadingDecimal(text)).toBe(leading);
  });

  it.each([
    ['22,5', '22', 1],
    ['22,5', '22.5', 0],
    ['22', '22,5', -1],
    ['21,5', '22,5', -1],
    ['9,5', '10', -1],
    ['100', '99,9', 1],
  ])('%j compared with %j gives %i', (a, b, sign) => {
    expect(Math.sign((readDecimal(a) ?? NaN) - (readDecimal(b) ?? NaN))).toBe(sign);
  });

  it.each([
    ['78,1', '78.1'],
    [' 82,50 ', '82.50'],
    ['80', '80'],
    ['78.1', '78.1'],
    ['abc', 'abc'],
  ])('%j is kept as %j for readers that expect a point', (typed, kept) => {
    expect(withDecimalPoint(typed)).toBe(kept);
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

describe('numbers as the screens show them', () => {
  it.each([
    // number, shortest form, one decimal
    [22.5, '22,5', '22,5'],
    [80, '80', '80,0'],
    [0, '0', '0,0'],
    [-0, '0', '0,0'],
    [-2.5, '-2,5', '-2,5'],
    [-0.04, '-0,04', '0,0'],
    [0.1 + 0.2, '0,3', '0,3'],
    [78.4 - 77.4, '1', '1,0'],
    [24.25, '24,25', '24,3'],
    [-0.25, '-0,25', '-0,3'],
    [1.05, '1,05', '1,1'],
    [24.96, '24,96', '25,0'],
    [22.857, '22,857', '22,9'],
    [1250.5, '1250,5', '1250,5'],
  ])('%d is shown %s, with one decimal %s', (n, short, one) => {
    expect(formatDecimal(n)).toBe(short);
    expect(formatDecimal(n, 1)).toBe(one);
  });

  it.each([
    ['22.5', '22,5'],
    ['22,5', '22,5'],
    ['22.50', '22,50'],
    [' 22.5 ', ' 22,5 '],
    ['-2.5', '-2,5'],
    ['.5', ',5'],
    ['22', '22'],
    ['22.5kg', '22,5kg'],
    ['22.5 kg', '22,5 kg'],
    ['3x12.5', '3x12.5'],
    ['22.5 x 3', '22.5 x 3'],
    ['1.250,5', '1.250,5'],
    ['1.2.3', '1.2.3'],
    ['v1.2', 'v1.2'],
    ['.kg', '.kg'],
    ['elastico', 'elastico'],
    ['', ''],
  ])('typed %j is shown %j', (typed, shown) => {
    expect(formatTypedDecimal(typed)).toBe(shown);
  });
});
