/** The training records as the service gives and takes them; the contract defines them once. */
export type {
  ApplyTemplate,
  Day,
  DayInput,
  DayKey,
  Exercise,
  Structure,
  StructureInput,
  Template,
  TemplateCreate,
  TemplateUpdate,
  TemplateVersion,
  Version,
  Workout,
  WorkoutStatus,
  WorkoutUpdate,
  WorkoutVersion,
} from '#contract/training.ts';
