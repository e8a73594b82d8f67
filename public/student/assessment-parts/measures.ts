// An assessment's measures as every screen of it reads them: the trainer's
// dialogs, the student's page and the printed sheet.
import type { Assessment, Circumferences, Skinfolds } from '#contract/assessments.ts';

/** An assessment's circumferences and skinfolds, by name (the schema types them loosely). */
export const circumferencesOf = (a: Pick<Assessment, 'circumferences'>): Circumferences => a.circumferences as Circumferences;
export const skinfoldsOf = (a: Pick<Assessment, 'skinfolds'>): Skinfolds => a.skinfolds as Skinfolds;

/** The measures' labels are the ones the service's refusals name them by. */
export { circumferenceField as circumferenceLabel, skinfoldField as skinfoldLabel } from '#contract/body-composition.ts';
