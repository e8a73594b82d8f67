import { Type, type Static, type TSchema } from 'typebox';

/** Every reply: `{ success: true, data }` or `{ success: false, error }`. */
export const Ok = <T extends TSchema>(data: T) => Type.Object({ success: Type.Literal(true), data });
export const Fail = Type.Object({ success: Type.Literal(false), error: Type.String() });
export type Fail = Static<typeof Fail>;
export type Envelope<T> = { success: true; data: T } | { success: false; error: string };

/** Ids are opaque texts. */
export const Id = Type.String({ minLength: 1, maxLength: 64 });
export const IdParams = Type.Object({ id: Id });

/** A calendar date yyyy-mm-dd. */
export const CalendarDate = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

export const Role = Type.Union([Type.Literal('admin'), Type.Literal('personal'), Type.Literal('aluno')]);
export type Role = Static<typeof Role>;

export { BODY_WEIGHT_KG, bodyWeightRangeMessage } from './constants.ts';
