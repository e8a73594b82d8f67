/*
 * Pins the phone mask at each length where its shape changes, and for empty, overlong and already
 * masked text.
 */
import { describe, expect, it } from 'vitest';
import { maskTel } from './phone.ts';

describe('maskTel', () => {
  it.each([
    ['', ''],
    ['abc', ''],
    ['1', '(1'],
    ['11', '(11'],
    ['119', '(11) 9'],
    ['119876', '(11) 9876'],
    ['1198765', '(11) 98765-'],
    ['1198765432', '(11) 98765-432'],
    ['11987654321', '(11) 98765-4321'],
    ['119876543210', '(11) 98765-4321'],
    ['(11) 98765-4321', '(11) 98765-4321'],
    ['+55 11 9876', '(55) 11987-6'],
  ])('%j gives %j', (typed, masked) => {
    expect(maskTel(typed)).toBe(masked);
  });

  it('re-masks its own output unchanged while typing continues', () => {
    let field = '';
    // Each pass strips the mask and builds it again: "(11) 9876" plus "5" gives "(11) 98765-".
    for (const digit of '11987654321') field = maskTel(field + digit);
    expect(field).toBe('(11) 98765-4321');
  });
});
