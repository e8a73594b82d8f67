import { describe, expect, it } from 'vitest';
import { getLL, saveLL } from './records.ts';
import { memoryStore } from './memory-store.ts';


describe('log records', () => {
  it('merges a save into the record and stamps the date; an absent record reads empty', () => {
    const store = memoryStore({ lg_w2_ter: { supino: '20', obs_supino: 'leve', _savedAt: '01/03/2026' } });
    expect(getLL('ter', 3, store)).toEqual({});
    saveLL('ter', 2, { supino: '22.5' }, store, new Date(2026, 2, 4, 18));
    expect(getLL('ter', 2, store)).toEqual({ supino: '22.5', obs_supino: 'leve', _savedAt: '04/03/2026' });
  });
});
