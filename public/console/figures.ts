// What the console shows and sends, worked out from its lists and forms:
// the dashboard's figures, a student card's numbers and tags, a log's lines
// and chips, the builder read back into a structure, and request bodies.
import type { StructureInput, StudentSummary, Template, WorkoutLog } from '#contract/training.ts';
import { formatDate } from '../model/calendar.ts';
import { CHANGE_NOTES, readConsoleStructure, type ConsoleDayBlock } from '../model/index.ts';
import { loadChip, loggedLoads } from '../model/loads.ts';
import { formatDecimal } from '../model/numbers.ts';

/** A student summary as the console reads it; the service may leave out the counts. */
export type AlunoSummary = Pick<StudentSummary, 'id' | 'name' | 'email'> & {
  [K in 'active' | 'treinos' | 'totalTreinos' | 'ultimoTreino']?: StudentSummary[K] | null;
};

/** What a template card shows. */
export type TemplateItem = Pick<Template, 'id' | 'name' | 'description' | 'category'>;

/** What a log of the student's detail shows. */
export type LogItem = Pick<WorkoutLog, 'workoutName' | 'day' | 'weekNumber' | 'executedAt' | 'bodyWeight' | 'loads'>;

// ---------------------------------------------------------------- dashboard

export interface DashboardFigures {
  alunosAtivos: number;
  treinosCriados: number;
  templates: number;
}

/** Students not switched off, programs over every student, templates. */
export function dashboardFigures(alunos: readonly AlunoSummary[], templates: readonly unknown[]): DashboardFigures {
  return {
    alunosAtivos: alunos.filter((a) => a.active !== false).length,
    treinosCriados: alunos.reduce((sum, a) => sum + (a.treinos?.length ?? 0), 0),
    templates: templates.length,
  };
}

// ------------------------------------------------------------- student card

export const TAGS_SHOWN = 2;

export interface CardFigures {
  treinos: number;
  planos: number;
  /** The first programs' names. */
  tags: string[];
  /** "+{n}" for the programs beyond them, or none. */
  more?: string;
}

export function cardFigures(aluno: AlunoSummary): CardFigures {
  const names = (aluno.treinos ?? []).map((t) => t.name);
  const rest = names.length - TAGS_SHOWN;
  return {
    treinos: aluno.totalTreinos ?? 0,
    planos: names.length,
    tags: names.slice(0, TAGS_SHOWN),
    more: rest > 0 ? `+${rest}` : undefined,
  };
}

/** "{DAY} Sem {week}" of a log. */
export const dayAndWeek = (log: { day: string; weekNumber: number }): string => `${log.day.toUpperCase()} Sem ${log.weekNumber}`;

/** The workout's name of a log, "Treino" when it has none. */
export const workoutNameOf = (log: { readonly workoutName?: string | null }): string => log.workoutName || 'Treino';

// ---------------------------------------------------------------- log items

/** The log's date as dd/mm/yyyy, with " · {kg}kg" when a body weight came with it. */
export function logDateLine(log: Pick<LogItem, 'executedAt' | 'bodyWeight'>): string {
  const date = formatDate(log.executedAt);
  return typeof log.bodyWeight === 'number' ? `${date} · ${formatDecimal(log.bodyWeight)}kg` : date;
}

/** One chip per load: "{key with spaces}: {value}", "kg" right after a value that reads as a number. */
export function logChips(loads: Record<string, string> | null | undefined): string[] {
  return loggedLoads(loads).map(([key, value]) => loadChip(key, value));
}

// ------------------------------------------------------------------ builder

export interface BuilderRow {
  id: number;
  /** The exercise's name as picked or typed; the key follows it. */
  name: string;
  key: string;
  sets: string;
  reps: string;
}

export interface BuilderDay {
  id: number;
  day: string;
  label: string;
  collapsed: boolean;
  rows: BuilderRow[];
}

export interface BuilderForm {
  name: string;
  category: string;
  description: string;
  days: BuilderDay[];
}

/** The builder's day blocks as a structure: no names, no images, empty rows and days dropped. */
export function getTemplateStructure(days: readonly BuilderDay[]): StructureInput {
  const blocks: ConsoleDayBlock[] = days.map((d) => ({ day: d.day, label: d.label, rows: d.rows }));
  return readConsoleStructure(blocks);
}

export type Checked<T> = { ok: true; body: T } | { ok: false; message: string };

/** The create request of a template, or the message that stops it. */
export function templateBody(form: BuilderForm): Checked<Record<string, unknown>> {
  const name = form.name.trim();
  if (!name) return { ok: false, message: 'Nome do template obrigatório' };
  const structure = getTemplateStructure(form.days);
  if (structure.days.length === 0) return { ok: false, message: 'Adicione pelo menos um dia com exercícios' };
  const description = form.description.trim();
  return {
    ok: true,
    body: {
      name,
      ...(form.category ? { category: form.category } : {}),
      ...(description ? { description } : {}),
      structure,
      changeNote: CHANGE_NOTES.consoleTemplateCreated,
    },
  };
}

// ------------------------------------------------------------ other bodies

export interface NewAlunoForm {
  name: string;
  email: string;
  password: string;
}

/** The create request of a student (name, e-mail and password only), or the message that stops it. */
export function alunoBody(form: NewAlunoForm): Checked<NewAlunoForm> {
  const name = form.name.trim();
  const email = form.email.trim();
  if (!name || !email || !form.password) return { ok: false, message: 'Preencha todos os campos' };
  if (form.password.length < 6) return { ok: false, message: 'Senha mínimo 6 caracteres' };
  return { ok: true, body: { name, email, password: form.password } };
}

/** The apply request: the student, and the program's name only when one is typed. */
export function applyBody(userId: string, workoutName: string): { userId: string; workoutName?: string } {
  const name = workoutName.trim();
  return name ? { userId, workoutName: name } : { userId };
}
