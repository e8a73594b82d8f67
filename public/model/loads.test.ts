import { describe, expect, it } from 'vitest';
import { heaviestLoad, loadChip, loadLine, loggedLoads } from './loads.ts';
import { exerciseNames } from './program.ts';
import { loadTexts } from './logs.ts';

describe('how a load reads', () => {
  it.each([
    ['22.5', 'supino reto: 22,5kg', '22,5 kg'],
    ['22,5', 'supino reto: 22,5kg', '22,5 kg'],
    [' 100 ', 'supino reto:  100 kg', ' 100  kg'],
    ['22,5kg', 'supino reto: 22,5kg', '22,5kg'],
    ['22.5kg', 'supino reto: 22,5kg', '22,5kg'],
    ['3x12.5', 'supino reto: 3x12.5', '3x12.5'],
    ['elastico verde', 'supino reto: elastico verde', 'elastico verde'],
    ['', 'supino reto: ', ''],
  ])('%j as a chip and as a line', (value, chip, line) => {
    expect(loadChip('supino-reto', value)).toBe(chip);
    expect(loadLine('supino-reto', value)).toEqual({ name: 'supino reto', value: line });
  });
});

describe('a log’s entries as texts', () => {
  it('turns numbers into texts and leaves out absent values', () => {
    expect(loadTexts({ supino: 22.5, leg: '100', rosca: null, remada: undefined, obs_leg: 'ok' })).toEqual({ supino: '22.5', leg: '100', obs_leg: 'ok' });
    expect(loadTexts(null)).toEqual({});
  });

  it('keeps only the loads, in the log’s order', () => {
    expect(loggedLoads({ _v: '1', leg: 100, obs_leg: 'leve', 'rosca-direta': '12' })).toEqual([
      ['leg', '100'],
      ['rosca-direta', '12'],
    ]);
  });
});

describe('the heaviest load', () => {
  it.each([
    [[{ supino: '80.5', obs_supino: '200 repeticoes' }, { rosca: '120,5' }, { prancha: 'sem carga' }], '120,5kg'],
    [[{ rosca: '32kg', remada: '30,9' }], '32kg'],
    [[{ a: '0' }, { b: 'leve' }, null], '--'],
    [[], '--'],
  ])('of %j is %s', (records, heaviest) => {
    expect(heaviestLoad(records)).toBe(heaviest);
  });
});

describe('a load named by its exercise', () => {
  const names = exerciseNames([
    { days: [{ exercises: [{ key: 'supino-reto', name: 'Supino Reto' }, { key: 'remada', name: '' }] }] },
    null,
    { days: [{ exercises: [{ key: 'supino-reto', name: 'Outro nome' }, { key: 'flexao', name: 'Flexão' }] }] },
  ]);
  it.each([
    ['supino-reto', 'Supino Reto: 40kg', 'Supino Reto'],
    ['flexao', 'Flexão: 40kg', 'Flexão'],
    // a structure without the name, and a key no structure knows, read as the key
    ['remada', 'remada: 40kg', 'remada'],
    ['leg-press', 'leg press: 40kg', 'leg press'],
  ])('%s', (key, chip, line) => {
    expect(loadChip(key, '40', names)).toBe(chip);
    expect(loadLine(key, '40', names).name).toBe(line);
  });
});
