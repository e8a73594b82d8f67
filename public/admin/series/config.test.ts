/*
 * Runs the shared template editor's form functions under the trainer's and the administrator's
 * configurations and compares the outcomes. The same typed rows go through both, so any difference
 * in the result comes from the configuration. Reading a form gives either a body to send or an
 * error text.
 */
import { describe, expect, it } from 'vitest';
import { TRAINER_EDITOR } from '../../trainer/template-editor/config.ts';
import { editFormFrom, emptyRow, newBlock, readEditForm, type EditorConfig, type FormState } from '../../trainer/template-editor/form.ts';
import { ADMIN_EDITOR } from './config.ts';

const row = (fields: Partial<{ key: string; name: string; sets: string; reps: string }>) => ({ ...emptyRow(), ...fields });
const typed = (rows: ReturnType<typeof row>[]): FormState => ({ name: 'S', category: '', description: '', blocks: [{ ...newBlock(1), day: 'ter', label: 'A', rows }] });
/**
 * Flattens the days into one list of key, name and order, or returns the error text, so one
 * comparison covers both outcomes.
 */
const exercises = (config: EditorConfig, form: FormState) => {
  const read = readEditForm(config, form);
  return 'body' in read ? read.body.structure.days.flatMap((d) => d.exercises.map(({ key, name, order }) => ({ key, name, order }))) : read.error;
};

describe('the editor on the trainer’s and the administrator’s screens', () => {
  // The rows are, in order: name only, key only, empty, both. The trainer's rules drop the first
  // and third and number the rest 1 and 2. The administrator's drop only the empty one and keep
  // positions 1, 2 and 4.
  const rows = [row({ name: '  Remada   Curvada ' }), row({ key: 'puxada-alta' }), row({}), row({ key: 'remo', name: 'Remo' })];

  it.each([
    ['trainer: a row needs a key, orders renumbered', TRAINER_EDITOR, [
      { key: 'puxada-alta', name: 'puxada alta', order: 1 },
      { key: 'remo', name: 'Remo', order: 2 },
    ]],
    ['admin: a name alone keeps the row with a key made from it, orders by position', ADMIN_EDITOR, [
      { key: 'remada-curvada', name: 'Remada   Curvada', order: 1 },
      { key: 'puxada-alta', name: 'puxada-alta', order: 2 },
      { key: 'remo', name: 'Remo', order: 4 },
    ]],
  ])('%s', (_label, config, expected) => {
    expect(exercises(config, typed(rows))).toEqual(expected);
  });

  it.each([
    [TRAINER_EDITOR, 'Adicione pelo menos um dia com exercicios', 'Estrutura atualizada'],
    [ADMIN_EDITOR, 'Adicione pelo menos um dia', 'Atualizado pelo admin'],
  ])('stops an update without days with its own text and notes a save with its own note (%#)', (config, noDay, note) => {
    // A day whose only row is empty ends up without exercises and does not count as a day.
    expect(readEditForm(config, typed([row({})]))).toEqual({ error: noDay });
    expect(readEditForm(config, typed([row({ key: 'a' })]))).toMatchObject({ body: { changeNote: note } });
  });

  it.each([
    [TRAINER_EDITOR, { sets: '', reps: '' }],
    [ADMIN_EDITOR, { sets: '3', reps: '8-10' }],
  ])('fills the edit form’s new and loaded empty rows as the screen shows them (%#)', (config, shown) => {
    // The loaded day has no exercises, yet the form gives it one row to type in, filled with the
    // configuration's defaults.
    const form = editFormFrom(config, { name: 'X', category: null, description: null, currentVersion: { id: 'v', structure: { days: [{ day: 'seg', label: '', exercises: [] }] } } });
    expect(form.blocks[0].rows[0]).toMatchObject(shown);
  });
});
