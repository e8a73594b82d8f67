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

/** A calendar date yyyy-mm-dd. */
export const CalendarDate = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

export const Role = Type.Union([Type.Literal('admin'), Type.Literal('personal'), Type.Literal('aluno')]);
export type Role = Static<typeof Role>;

/** Plausible human body weights, in kg: the service refuses others, so the device does not queue them. */
export const BODY_WEIGHT_KG = { min: 20, max: 400 } as const;
export const bodyWeightRangeMessage = `Peso invalido: informe um valor entre ${BODY_WEIGHT_KG.min} e ${BODY_WEIGHT_KG.max} kg`;
