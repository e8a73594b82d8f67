import type { Exercise, Structure, StructureInput } from '#contract/training.ts';
import { badRequest } from '../errors.ts';

/**
 * Checks what the schema cannot say. Keys beginning with "_" or "obs_" are
 * accepted: the client's log keeps its own entries apart by those prefixes,
 * and the editors do not refuse them either.
 */
const RESERVED_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function checkStructure(structure: StructureInput): StructureInput {
  for (const day of structure.days) for (const ex of day.exercises) checkExerciseKey(ex.key);
  return structure;
}

export function checkExerciseKey(key: string): void {
  if (!key.trim()) throw badRequest('Dados inválidos: exercício sem chave');
  // The key names entries of the student's log objects, which the JSON parser refuses under these names.
  if (RESERVED_KEYS.has(key.trim())) throw badRequest(`Dados inválidos: chave de exercício reservada: ${key.trim()}`);
}

/** The stored text as a structure; what cannot be read becomes an empty program rather than a failed screen. */
export function parseStructure(text: string): Structure {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { days: [] };
  }
  const days = (parsed as { days?: unknown } | null)?.days;
  if (!Array.isArray(days)) return { days: [] };
  return {
    days: days.filter(isObject).map((d) => ({
      day: String(d.day ?? ''),
      label: String(d.label ?? ''),
      exercises: Array.isArray(d.exercises) ? d.exercises.filter(isObject).map(readExercise) : [],
    })),
  };
}

function readExercise(e: Record<string, unknown>): Exercise {
  const ex: Exercise = {
    key: String(e.key ?? ''),
    sets: typeof e.sets === 'number' ? e.sets : 3,
    reps: typeof e.reps === 'string' ? e.reps : '8-10',
    order: typeof e.order === 'number' ? e.order : 0,
  };
  if (typeof e.name === 'string') ex.name = e.name;
  if (typeof e.image === 'string' && e.image) ex.image = e.image;
  if (typeof e.rest === 'number' && Number.isInteger(e.rest)) ex.rest = e.rest;
  return ex;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

