/**
 * The template editor's forms as data: what was typed in the create and edit
 * forms, filling the edit form from a template, and reading either form back
 * into the request to send. The screens differ only by their `EditorConfig`.
 */
import type { Exercise, StructureInput, Template, TemplateCard, TemplateCreate } from '#contract/training.ts';
import type { LoadedExercise } from '../exercise-picker/picking.ts';
import { CATEGORIES, CHANGE_NOTES, storedCategory, isDayKey, readTemplateStructure, renumberStructure, restProblem, restText, type DayBlock, type ExerciseRow } from '../../model/index.ts';

export interface RowState extends ExerciseRow {
  id: number;
  /** The key and name the row was loaded with: the key stays while the name does. */
  loaded?: LoadedExercise;
}

export interface BlockState extends DayBlock {
  id: number;
  rows: RowState[];
  folded: boolean;
}

export interface FormState {
  name: string;
  category: string;
  description: string;
  blocks: BlockState[];
}

/** Texts, paths and reading rules of one screen's editor. */
export interface EditorConfig {
  paths: { create: string; item: (id: string) => string };
  updateNote: string;
  texts: {
    createTitle: string;
    /** Shown above the create form's fields. */
    createNotice: string | null;
    createNamePlaceholder: string;
    createRowNamePlaceholder: string;
    createButton: string;
    created: string;
    editTitle: string;
    editNameLabel: string;
    editLoadFailed: string;
    editRowNamePlaceholder: string;
    noDayOnUpdate: string;
    saveButton: string;
    saveFailed: string;
    updated: string;
  };
  /** What the edit form's sets and reps show when a row has none (new empty rows included); null leaves them empty. */
  editRowDefaults: { sets: string; reps: string } | null;
  /** How the edit form's rows become exercises. */
  readEditBlocks: (blocks: readonly DayBlock[]) => StructureInput;
  /** Whether the update renumbers each day's exercises 1, 2, 3 … */
  renumberOnUpdate: boolean;
  /** Whether rows pick from the global exercises only (the administrator's global series), or from the gym's too. */
  globalLibraryOnly: boolean;
  detail: {
    /** "⭐ GLOBAL" beside the category tag. */
    globalTag: boolean;
    exerciseText: (exercise: Pick<Exercise, 'key' | 'name'>) => string;
    /** Shown for a structure without days; null shows nothing. */
    noDays: string | null;
    applyButton: boolean;
  };
}

export const NAME_REQUIRED = 'Nome obrigatorio';
export const NO_DAY = 'Adicione pelo menos um dia com exercicios';

let rowIds = 0;

export function emptyForm(): FormState {
  return { name: '', category: '', description: '', blocks: [] };
}

export function emptyRow(defaults: EditorConfig['editRowDefaults'] = null): RowState {
  return { id: ++rowIds, key: '', name: '', sets: defaults?.sets ?? '', reps: defaults?.reps ?? '', rest: '' };
}

/** A new day block: "Segunda", no label, one empty row. */
export function newBlock(id: number, defaults: EditorConfig['editRowDefaults'] = null): BlockState {
  return { id, day: 'seg', label: '', rows: [emptyRow(defaults)], folded: false };
}

/**
 * The edit form filled from a template's current version. A day key outside
 * the seven shows as "Segunda"; an exercise without a name shows its key; a
 * day without exercises gets one empty row. Block ids continue from `firstId`.
 */
export function editFormFrom(config: EditorConfig, template: Pick<Template, 'name' | 'category' | 'description' | 'currentVersion'>, firstId = 1): FormState {
  const defaults = config.editRowDefaults;
  const blocks = (template.currentVersion?.structure?.days ?? []).map((day, i): BlockState => {
    const rows = day.exercises.map((e): RowState => ({
      id: ++rowIds,
      key: e.key,
      name: e.name || e.key,
      loaded: { key: e.key, name: e.name || e.key },
      sets: e.sets === undefined || e.sets === null ? (defaults?.sets ?? '') : String(e.sets),
      reps: e.reps || (defaults?.reps ?? ''),
      ...(e.image ? { image: e.image } : {}),
      rest: restText(e.rest),
    }));
    return { id: firstId + i, day: isDayKey(day.day) ? day.day : 'seg', label: day.label ?? '', rows: rows.length ? rows : [emptyRow(defaults)], folded: false };
  });
  // a category saved with accents by the console is the same one, chosen in the list
  return { name: template.name, category: storedCategory(template.category ?? ''), description: template.description ?? '', blocks };
}

/**
 * The category choices after "Selecione...": the seven, and a loaded value
 * outside them (written by another client) so that saving keeps it.
 */
export function categoryChoices(current: string): string[] {
  return current && !(CATEGORIES as readonly string[]).includes(current) ? [...CATEGORIES, current] : [...CATEGORIES];
}

export type FormReading = { error: string } | { body: TemplateCreate };

function validated(form: FormState, structure: StructureInput, noDay: string): { error: string } | { name: string; description: string; category: string } {
  const name = form.name.trim();
  if (!name) return { error: NAME_REQUIRED };
  if (structure.days.length === 0) return { error: noDay };
  const rest = restProblem(form.blocks);
  if (rest) return { error: rest };
  return { name, description: form.description.trim(), category: form.category };
}

/** The create form as a create request: empty category and description left out. */
export function readCreateForm(form: FormState): FormReading {
  const structure = readTemplateStructure(form.blocks);
  const v = validated(form, structure, NO_DAY);
  if ('error' in v) return v;
  return {
    body: {
      name: v.name,
      ...(v.category ? { category: v.category } : {}),
      ...(v.description ? { description: v.description } : {}),
      structure,
      changeNote: CHANGE_NOTES.templateCreated,
    },
  };
}

/** The edit form as an update request: an empty category or description is sent as null, which clears it. */
export function readEditForm(config: EditorConfig, form: FormState): FormReading {
  const read = config.readEditBlocks(form.blocks);
  const structure = config.renumberOnUpdate ? renumberStructure(read) : read;
  const v = validated(form, structure, config.texts.noDayOnUpdate);
  if ('error' in v) return v;
  return { body: { name: v.name, category: v.category || null, description: v.description || null, structure, changeNote: config.updateNote } };
}

/** The heading of a day in the detail view: "SEG — PUSH", nothing after the dash without a label. */
export const detailDayTitle = (day: { day: string; label?: string | null }): string => `${day.day.toUpperCase()} — ${day.label ?? ''}`;

/** One blue tag per day on a card: the day key in upper case, the label when a day has none. */
export const dayTags = (card: Pick<TemplateCard, 'days'>): string[] => (card.days ?? []).map((d) => (d.day ? d.day.toUpperCase() : d.label));
