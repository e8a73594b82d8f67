/** Telling stored or received values apart before reading their fields. */

/** A plain record: an object that is neither null nor a list. */
export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
