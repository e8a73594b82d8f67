/** The training model: records, fixed lists, reading rules and calendar. */
export * from './calendar.ts';
