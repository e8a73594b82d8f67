/** The training model: records, fixed lists, reading rules and calendar. */
export type * from './records.ts';
export * from './calendar.ts';
export * from './lists.ts';
export * from './program.ts';
export * from './workouts.ts';
