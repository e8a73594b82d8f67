import { describe, expect, it } from 'vitest';
import { dayLink, linkedPlace } from './day-link.ts';

describe('a link to a day of the program', () => {
  it('reads back the week and day it was made with', () => {
    expect(linkedPlace(new URL(dayLink(12, 'qui'), 'https://x.example').search)).toEqual({ week: 12, day: 'qui' });
  });

  it.each(['', '?semana=0&dia=seg', '?semana=2,5&dia=seg', '?semana=2&dia=xyz', '?dia=seg'])('asks for nothing with %j', (search) => {
    expect(linkedPlace(search)).toBeNull();
  });
});
