import { describe, expect, it } from 'vitest';
import { slugOf } from './slug.ts';

describe('slugOf', () => {
  it.each([
    ['  Academia   Centro  ', 'academia-centro'],
    ['Fit\tZone\nSul', 'fit-zone-sul'],
    ['Ação Fitness', 'ação-fitness'],
    ['gym-24h!', 'gym-24h!'],
    ['   ', ''],
  ])('%j → %j', (typed, slug) => {
    expect(slugOf(typed)).toBe(slug);
  });
});
