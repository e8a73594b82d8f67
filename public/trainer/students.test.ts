/*
 * Fixes the behaviour of the student summary helpers with small hand-made rows: search, last
 * workout text, dashboard counts and program tags. The helpers are pure, so each case compares a
 * return value and needs no setup or order.
 */
import { describe, expect, it } from 'vitest';
import { dashboardCounts, lastSessionText, programTags, searchStudents, type StudentRow } from './students.ts';

const s = (name: string, email: string, more: Partial<StudentRow> = {}): StudentRow => ({ id: name, name, email, ...more });
const roster = [s('ana souza', 'ana@gym.com'), s('José Lima', 'JL@outra.com'), s('Bia Reis', 'bia@gym.com')];

describe('roster search', () => {
  it.each([
    ['ANA', ['ana souza']],
    ['jose', []],
    ['josé', ['José Lima']],
    ['@gym.com', ['ana souza', 'Bia Reis']],
    ['jl@', ['José Lima']],
    [' bia', []],
    ['', ['ana souza', 'José Lima', 'Bia Reis']],
  ])('%j finds %j', (text, names) => {
    expect(searchStudents(roster, text).map((x) => x.name)).toEqual(names);
  });
});

describe('last workout line', () => {
  it.each([
    [{ workoutName: 'Hipertrofia', day: 'seg', weekNumber: 3 }, 'Hipertrofia — SEG Sem 3'],
    [{ workoutName: null, day: 'qua', weekNumber: 1 }, 'Treino — QUA Sem 1'],
    [{ workoutName: '', day: 'dom', weekNumber: 12 }, 'Treino — DOM Sem 12'],
    [null, null],
    [undefined, null],
  ])('%j → %j', (last, text) => {
    expect(lastSessionText(last)).toBe(text);
  });
});

describe('dashboard figures', () => {
  it('counts as active every student not marked inactive, and sums the programs', () => {
    // Student c has no flag and counts as active, giving 3 - 1 = 2; the null list of b adds
    // nothing, giving 1 + 0 + 2 = 3 programs.
    const students = [s('a', 'a@x', { active: true, treinos: [{ id: '1', name: 'A' }] }), s('b', 'b@x', { active: false, treinos: null }), s('c', 'c@x', { treinos: [{ id: '2', name: 'B' }, { id: '3', name: 'C' }] })];
    expect(dashboardCounts(students, 2)).toEqual({ ativos: 2, treinos: 3, series: 2 });
  });

  it('while pages still come, counts the students not read yet as active and the programs read so far', () => {
    // Of 10 counted students only two are read and one of them is inactive, hence 9 active; the
    // programs come from the two read rows alone.
    const firstPage = [s('a', 'a@x', { active: false, treinos: [{ id: '1', name: 'A' }] }), s('b', 'b@x', { treinos: [{ id: '2', name: 'B' }] })];
    expect(dashboardCounts(firstPage, 0, 10)).toEqual({ ativos: 9, treinos: 2, series: 0 });
  });

  // Exactly two programs give null and not "+0"; with five, two are named and three remain.
  it.each([
    [5, ['W1', 'W2'], '+3'],
    [3, ['W1', 'W2'], '+1'],
    [2, ['W1', 'W2'], null],
    [0, [], null],
  ])('%d programs show tags %j and %j', (n, names, more) => {
    const treinos = Array.from({ length: n }, (_, i) => ({ id: String(i), name: `W${i + 1}` }));
    expect(programTags(treinos)).toEqual({ names, more });
  });
});

