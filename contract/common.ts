import { Type, type Static, type TSchema } from 'typebox';

/** Every reply: `{ success: true, data }` or `{ success: false, error }`. */
export const Ok = <T extends TSchema>(data: T) => Type.Object({ success: Type.Literal(true), data });
export const Fail = Type.Object({ success: Type.Literal(false), error: Type.String() });
export type Fail = Static<typeof Fail>;
export type Envelope<T> = { success: true; data: T } | { success: false; error: string };

/** Ids are opaque texts. */
export const Id = Type.String({ minLength: 1, maxLength: 64 });
export const IdParams = Type.Object({ id: Id });

/** The reply to a removal: the id removed. */
export const Removed = Type.Object({ id: Type.String() });
export type Removed = Static<typeof Removed>;

/** The body of a request that takes none: nothing, or an empty object. */
export const NoBody = Type.Union([Type.Null(), Type.Object({})]);

/** A calendar date yyyy-mm-dd, years 1900 to 2199 (the service also checks the day exists in its month). */
export const CalendarDate = Type.String({ pattern: '^(19|20|21)\\d{2}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$' });

export const Role = Type.Union([Type.Literal('admin'), Type.Literal('personal'), Type.Literal('aluno')]);
export type Role = Static<typeof Role>;

export { BODY_WEIGHT_KG, bodyWeightRangeMessage } from './constants.ts';
