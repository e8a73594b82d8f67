import { describe, expect, it } from 'vitest';
import {
  alunoBody,
  applyBody,
  cardFigures,
  dashboardFigures,
  getTemplateStructure,
  logChips,
  logDateLine,
  templateBody,
  type AlunoSummary,
  type BuilderDay,
} from './figures.ts';

const aluno = (fields: Partial<AlunoSummary>): AlunoSummary => ({ id: 'a', name: 'Ana', email: 'ana@x.test', ...fields });
const programs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `w${i + 1}`, name: `P${i + 1}` }));
let ids = 0;
const day = (d: string, label: string, rows: [string, string, string][]): BuilderDay => ({
  id: ++ids,
  day: d,
  label,
  collapsed: false,
  rows: rows.map(([key, sets, reps]) => ({ id: ++ids, name: '', key, sets, reps })),
});

describe('dashboard figures', () => {
  it('counts students not switched off, programs over all students and templates', () => {
    const alunos = [aluno({ treinos: programs(2) }), aluno({ active: false, treinos: programs(1) }), aluno({ active: true }), aluno({ treinos: null })];
    expect(dashboardFigures(alunos, [{}, {}])).toEqual({ alunosAtivos: 3, treinosCriados: 3, templates: 2 });
  });
});

describe('student card', () => {
  it.each([
    [0, [], undefined],
    [2, ['P1', 'P2'], undefined],
    [3, ['P1', 'P2'], '+1'],
    [5, ['P1', 'P2'], '+3'],
  ])('%i programs show tags %j and %s', (n, tags, more) => {
    expect(cardFigures(aluno({ treinos: programs(n), totalTreinos: 7 }))).toEqual({ treinos: 7, planos: n, tags, more });
  });

  it('counts absent programs and trainings as none', () => {
    expect(cardFigures(aluno({}))).toEqual({ treinos: 0, planos: 0, tags: [], more: undefined });
  });
});

describe('log items', () => {
  it.each([
    [{ supino: '40' }, ['supino: 40kg']],
    [{ 'supino-inclinado': '22.5' }, ['supino inclinado: 22,5kg']],
    [{ rosca: '12 reps' }, ['rosca: 12 reps']],
    [{ _cardio: '1', 'obs_supino': 'leve', 'leg-press': ' 100 ' }, ['leg press:  100 kg']],
    [{ remada: '' }, ['remada: ']],
  ])('chips of %j are %j', (loads, chips) => {
    expect(logChips(loads)).toEqual(chips);
  });

  it('puts the body weight after the date only when the log has one', () => {
    const executedAt = new Date(2026, 2, 5, 18, 30).toISOString();
    expect(logDateLine({ executedAt, bodyWeight: 81.5 })).toBe('05/03/2026 · 81,5kg');
    expect(logDateLine({ executedAt })).toBe('05/03/2026');
  });
});

describe('builder read back', () => {
  it('labels empty labels with the day key, drops keyless rows and emptied days, and sends no image', () => {
    const structure = getTemplateStructure([
      day('qua', '', [['', '4', '10'], ['agachamento', '5', ' 5 ']]),
      day('sex', 'PUSH', [[' ', '3', '8'], ['', '', '']]),
      day('qua', 'B', [['supino-inclinado', '', '']]),
    ]);
    expect(structure).toStrictEqual({
      days: [
        { day: 'qua', label: 'QUA', exercises: [{ key: 'agachamento', sets: 5, reps: '5', order: 2 }] },
        { day: 'qua', label: 'B', exercises: [{ key: 'supino-inclinado', sets: 3, reps: '8-10', order: 1 }] },
      ],
    });
  });

  const form = (fields: Partial<Parameters<typeof templateBody>[0]>) => ({ name: 'Força A', category: '', description: '', days: [day('seg', '', [['supino', '3', '10']])], ...fields });

  it.each([
    ['a name of spaces', { name: '  ' }, 'Nome do template obrigatório'],
    ['no day block', { days: [] }, 'Adicione pelo menos um dia com exercícios'],
    ['only keyless rows', { days: [day('seg', 'A', [['', '3', '10']])] }, 'Adicione pelo menos um dia com exercícios'],
  ])('refuses %s', (_case, fields, message) => {
    expect(templateBody(form(fields))).toEqual({ ok: false, message });
  });

  it('sends the accented category and change note, and leaves out what is not chosen', () => {
    const full = templateBody(form({ name: ' Força A ', category: 'Força', description: ' Base ' }));
    expect(full).toMatchObject({ ok: true, body: { name: 'Força A', category: 'Força', description: 'Base', changeNote: 'Versão inicial' } });
    const bare = templateBody(form({ description: '   ' }));
    expect(bare.ok && Object.keys(bare.body).sort()).toEqual(['changeNote', 'name', 'structure']);
  });
});

describe('request bodies', () => {
  it.each([
    [{ name: ' Bia ', email: ' bia@x.test ', password: '123456' }, { ok: true, body: { name: 'Bia', email: 'bia@x.test', password: '123456' } }],
    [{ name: '  ', email: 'bia@x.test', password: '123456' }, { ok: false, message: 'Preencha todos os campos' }],
    [{ name: 'Bia', email: 'bia@x.test', password: '' }, { ok: false, message: 'Preencha todos os campos' }],
    [{ name: 'Bia', email: 'bia@x.test', password: '12345' }, { ok: false, message: 'Senha mínimo 6 caracteres' }],
  ])('student %j gives %j', (fields, outcome) => {
    expect(alunoBody(fields)).toEqual(outcome);
  });

  it.each([
    ['', { userId: 'u1' }],
    ['   ', { userId: 'u1' }],
    [' Força 2026 ', { userId: 'u1', workoutName: 'Força 2026' }],
  ])('apply with name %j sends %j', (name, body) => {
    expect(applyBody('u1', name)).toEqual(body);
  });
});
