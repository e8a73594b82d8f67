import type { StructureInput, TemplateCreate } from '#contract/training.ts';
import { badRequest } from '../errors.ts';
import { freeText, optionalText } from '../protections.ts';
import type { TemplateFields } from './repository.ts';
import { checkStructure } from '../training/structure.ts';

/** Training texts as a request carries them, read into what is stored. */

/** A version's note as stored: free text, so control characters are dropped. */
export const changeNoteOf = (note: string | undefined): string | null => (note === undefined ? null : freeText(note));

/** A template's own texts as stored: a name that is not blank, the optional ones empty as none, the description as free text. */
export function templateTexts(b: TemplateCreate): TemplateFields {
  const name = b.name.trim();
  if (!name) throw badRequest('Nome da série obrigatório');
  return { name, category: optionalText(b.category), description: optionalText(b.description ? freeText(b.description) : null) };
}

/** A series as sent by a trainer or an administrator: its texts, its checked structure and its version's note. */
export function seriesInput(b: TemplateCreate): { texts: TemplateFields; structure: StructureInput; note: string | null } {
  return { texts: templateTexts(b), structure: checkStructure(b.structure), note: changeNoteOf(b.changeNote) };
}
