import { describe, expect, it } from 'vitest';
import type { Template } from '#contract/training.ts';
import { TRAINER_EDITOR } from './config.ts';
import { CATEGORIES } from '../../model/index.ts';
import { categoryChoices, dayTags, detailDayTitle, editFormFrom, emptyForm, emptyRow, newBlock, readCreateForm, readEditForm, type BlockState, type FormState } from './form.ts';

const row = (fields: Partial<{ key: string; name: string; sets: string; reps: string; image: string }>) => ({ ...emptyRow(), ...fields });
const block = (day: string, label: string, rows: BlockState['rows']): BlockState => ({ ...newBlock(1), day, label, rows });
const form = (blocks: BlockState[], fields: Partial<FormState> = {}): FormState => ({ ...emptyForm(), name: 'Serie A', blocks, ...fields });

const template = (days: Template['currentVersion']['structure']['days'], fields: Partial<Template> = {}): Template => ({
  id: 't1',
  name: 'Carregada',
  category: null,
  description: null,
  isGlobal: false,
  ownerId: 'p1',
  createdAt: '2026-01-05T10:00:00.000Z',
  currentVersion: { id: 'v1', structure: { days } },
  ...fields,
});

describe('reading the create form', () => {
  it.each([
    ['an empty name', form([block('seg', '', [row({ key: 'a' })])], { name: '   ' }), 'Nome obrigatorio'],
    ['no day at all', form([]), 'Adicione pelo menos um dia com exercicios'],
    ['days whose rows all lack keys', form([block('seg', '', [row({ name: 'Sem chave' }), row({ key: '  ' })])]), 'Adicione pelo menos um dia com exercicios'],
  ])('stops on %s', (_label, typed, error) => {
    expect(readCreateForm(typed)).toEqual({ error });
  });

  it('leaves out an empty category and description, trims the texts and keeps order numbers with gaps', () => {
    const typed = form(
      [
        block('qua', '', [row({ key: 'supino-reto', sets: '4.5', image: '/uploads/a.png' }), row({ name: 'sem chave' }), row({ key: 'crucifixo', name: ' Crucifixo ', reps: ' 12 ' })]),
        block('qua', 'B', [row({ key: 'prancha', sets: '0' })]),
      ],
      { name: '  Peito  ', description: '   ' },
    );
    expect(readCreateForm(typed)).toStrictEqual({
      body: {
        name: 'Peito',
        structure: {
          days: [
            {
              day: 'qua',
              label: 'QUA',
              exercises: [
                { key: 'supino-reto', name: 'supino reto', sets: 4, reps: '8-10', order: 1, image: '/uploads/a.png' },
                { key: 'crucifixo', name: 'Crucifixo', sets: 3, reps: '12', order: 3 },
              ],
            },
            { day: 'qua', label: 'B', exercises: [{ key: 'prancha', name: 'prancha', sets: 3, reps: '8-10', order: 1 }] },
          ],
        },
        changeNote: 'Versao inicial',
      },
    });
  });

  it('sends a chosen category and a description', () => {
    const read = readCreateForm(form([block('seg', 'A', [row({ key: 'a' })])], { category: 'Forca', description: ' Foco ' }));
    expect(read).toMatchObject({ body: { category: 'Forca', description: 'Foco' } });
  });
});

describe('the trainer’s edit form', () => {
  it('shows stored sets and reps, names from keys, "Segunda" for an unknown day and one empty row for an empty day', () => {
    const filled = editFormFrom(
      TRAINER_EDITOR,
      template([
        { day: 'xyz', label: 'A', exercises: [{ key: 'remada-baixa', sets: 4, reps: '10', order: 1, image: '/uploads/r.png' }] },
        { day: 'sex', label: '', exercises: [] },
      ]),
      5,
    );
    expect(filled.blocks.map((b) => ({ id: b.id, day: b.day, label: b.label, rows: b.rows.map(({ key, name, sets, reps, image }) => ({ key, name, sets, reps, image })) }))).toEqual([
      { id: 5, day: 'seg', label: 'A', rows: [{ key: 'remada-baixa', name: 'remada-baixa', sets: '4', reps: '10', image: '/uploads/r.png' }] },
      { id: 6, day: 'sex', label: '', rows: [{ key: '', name: '', sets: '', reps: '', image: undefined }] },
    ]);
    expect(filled).toMatchObject({ name: 'Carregada', category: '', description: '' });
  });

  it('renumbers orders on update and sends emptied fields as null', () => {
    const typed = form([block('seg', 'A', [row({ key: 'a' }), row({ name: 'sem chave' }), row({ key: 'b' })])]);
    const read = readEditForm(TRAINER_EDITOR, typed);
    expect(read).toMatchObject({ body: { category: null, description: null, changeNote: 'Estrutura atualizada' } });
    expect('body' in read && read.body.structure.days[0].exercises.map((e) => [e.key, e.order])).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
  });

  it('keeps a loaded category outside the seven through a save', () => {
    const filled = editFormFrom(TRAINER_EDITOR, template([{ day: 'seg', label: 'A', exercises: [{ key: 'a', name: 'A', sets: 3, reps: '8', order: 1 }] }], { category: 'Funcional' }));
    expect(categoryChoices(filled.category)).toContain('Funcional');
    expect(readEditForm(TRAINER_EDITOR, filled)).toMatchObject({ body: { category: 'Funcional' } });
  });

  it.each([
    ['kept as loaded', undefined, 90],
    ['as typed', '45', 45],
    ['whole seconds from a comma', '44,6', 45],
    ['left to the library when emptied', '', undefined],
  ])('saves the rest of a row %s', (_label, typed, saved) => {
    const filled = editFormFrom(TRAINER_EDITOR, template([{ day: 'seg', label: 'A', exercises: [{ key: 'a', name: 'A', sets: 3, reps: '8', order: 1, rest: 90 }] }]));
    expect(filled.blocks[0].rows[0].rest).toBe('90');
    if (typed !== undefined) filled.blocks[0].rows[0].rest = typed;
    const read = readEditForm(TRAINER_EDITOR, filled);
    expect('body' in read ? read.body.structure.days[0].exercises[0].rest : read.error).toBe(saved);
  });

  it.each(['4', '1801', '1 min'])('stops a save with a rest of %s, naming the field', (typed) => {
    const filled = editFormFrom(TRAINER_EDITOR, template([{ day: 'seg', label: 'A', exercises: [{ key: 'a', name: 'A', sets: 3, reps: '8', order: 1 }] }]));
    filled.blocks[0].rows[0].rest = typed;
    expect(readEditForm(TRAINER_EDITOR, filled)).toEqual({ error: expect.stringContaining('Descanso (s)') });
  });

  it('chooses a category saved with accents as the same one of the seven', () => {
    const filled = editFormFrom(TRAINER_EDITOR, template([{ day: 'seg', label: 'A', exercises: [{ key: 'a', name: 'A', sets: 3, reps: '8', order: 1 }] }], { category: 'Força' }));
    expect(filled.category).toBe('Forca');
    expect(categoryChoices(filled.category)).toEqual([...CATEGORIES]);
    expect(readEditForm(TRAINER_EDITOR, filled)).toMatchObject({ body: { category: 'Forca' } });
  });
});

describe('the series texts', () => {
  it.each([
    ['', 7],
    ['Forca', 7],
    ['Força', 8],
  ])('category %j offers %i choices', (current, count) => {
    expect(categoryChoices(current)).toHaveLength(count);
  });

  it('titles days with their key and label, and tags cards with the key, else the label', () => {
    expect([detailDayTitle({ day: 'seg', label: 'PUSH' }), detailDayTitle({ day: 'ter', label: '' })]).toEqual(['SEG — PUSH', 'TER — ']);
    expect(dayTags({ days: [{ day: 'qua', label: 'A' }, { day: '', label: 'Extra' }] })).toEqual(['QUA', 'Extra']);
  });
});
