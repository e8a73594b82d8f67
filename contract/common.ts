import { Type, type Static, type TSchema } from 'typebox';
import { PAGE, UNSAFE_CHARACTERS } from './constants.ts';

/*
 * Pieces every schema module uses. A schema with a `title` is one of the
 * document's named schemas (components.schemas), referenced wherever it is
 * used. `x-message` is the refusal's text when a value breaks the schema's
 * pattern or length, for rules whose wording users already know.
 */

/** Every reply: `{ success: true, data }` or `{ success: false, error }`. */
export const Ok = <T extends TSchema>(data: T, meaning?: string) =>
  Type.Object({ success: Type.Literal(true), data }, meaning ? { 'x-response-description': meaning } : {});
const FAILURE = 'Uma recusa: o envelope de erro de toda resposta 4xx e 5xx';
export const Fail = Type.Object(
  { success: Type.Literal(false), error: Type.String({ description: 'Por que o pedido foi recusado, em portugues, para mostrar ao usuario' }) },
  { title: 'Failure', description: FAILURE },
);
export type Fail = Static<typeof Fail>;
export type Envelope<T> = { success: true; data: T } | { success: false; error: string };

/**
 * A page of a long list: at most `limit` records, after the record that the
 * previous page's `next` names. Without `limit` the whole list comes at once.
 */
export const PageQuery = Type.Object({
  limit: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,2}$', description: `Quantos registros (no maximo ${PAGE.max} por pagina); ausente para a lista inteira` })),
  after: Type.Optional(Type.String({ maxLength: 600, pattern: '^[A-Za-z0-9_-]+$', description: 'O `next` da pagina anterior' })),
});
export type PageQuery = Static<typeof PageQuery>;

/** Where a paged list stands: how many records it holds in all, and the cursor of the next page (null on the last one). */
export const PageInfo = Type.Object(
  { total: Type.Integer({ minimum: 0 }), next: Type.Union([Type.String(), Type.Null()]) },
  { title: 'PageInfo', description: 'Total de registros da lista e o cursor da proxima pagina (null na ultima)' },
);
export type PageInfo = Static<typeof PageInfo>;

/** A list reply that may be one page of it: `page` comes when the request asked for a page. */
export const OkList = <T extends TSchema>(item: T, meaning?: string) =>
  Type.Object({ success: Type.Literal(true), data: Type.Array(item), page: Type.Optional(PageInfo) }, meaning ? { 'x-response-description': meaning } : {});

/** One page of a list whose pages hold other records than its whole reply: `page` always comes. */
export const OkPage = <T extends TSchema>(item: T, meaning?: string) =>
  Type.Object({ success: Type.Literal(true), data: Type.Array(item), page: PageInfo }, meaning ? { 'x-response-description': meaning } : {});

/**
 * A refusal as one operation documents it: the envelope, with what this
 * status means there and the headers it carries.
 */
export const Refused = (meaning: string, headers?: Record<string, TSchema>) =>
  Type.Object(Fail.properties, { title: 'Failure', description: FAILURE, 'x-response-description': meaning, ...(headers ? { headers } : {}) });

/** A 401: every one names the way in, a bearer token. */
export const Unauthorized = (meaning: string) =>
  Refused(meaning, { 'WWW-Authenticate': Type.Literal('Bearer', { description: 'Autentique com `Authorization: Bearer <accessToken>`' }) });

/** A 429: how long to wait before trying again. */
export const TooManyTries = (meaning: string) =>
  Refused(meaning, { 'Retry-After': Type.Integer({ minimum: 1, description: 'Segundos a esperar antes de tentar de novo' }) });

/**
 * A line of text: no control character (NUL, tab, line breaks, C1), no
 * bidirectional embedding, override or isolate, no half of a character.
 */
export const LINE_PATTERN = `^[^${UNSAFE_CHARACTERS}]*$`;
/** A line of text that is not blank. */
export const FILLED_LINE_PATTERN = `^(?!\\s*$)[^${UNSAFE_CHARACTERS}]*$`;
/** Any text but NUL, which the service refuses everywhere (PostgreSQL cannot store it). */
export const NO_NUL_PATTERN = '^[^\\u0000]*$';
/** Free text (descriptions, notes): NUL is refused; other control characters and bidirectional controls are removed, line breaks and tabs kept. */
export const FREE_TEXT_PATTERN = NO_NUL_PATTERN;

export const Line = (maxLength: number, options: Record<string, unknown> = {}) => Type.String({ maxLength, pattern: LINE_PATTERN, ...options });
export const FilledLine = (maxLength: number, message: string, options: Record<string, unknown> = {}) =>
  Type.String({ maxLength, pattern: FILLED_LINE_PATTERN, 'x-message': message, ...options });
export const FreeText = (maxLength: number, options: Record<string, unknown> = {}) =>
  Type.String({ maxLength, pattern: FREE_TEXT_PATTERN, description: 'Texto livre: caracteres de controle (exceto quebras de linha e tabulacoes) e de direcao sao removidos', ...options });

/** Ids are opaque texts. */
export const Id = Line(64, { minLength: 1, description: 'Identificador do registro', examples: ['6f1c2a9e-2b1d-4c3e-9a7f-0d5e8b4c1a2f'] });
export const IdParams = Type.Object({ id: Id });

/** The reply to a removal: the id removed. */
export const Removed = Type.Object({ id: Type.String() }, { title: 'Removed' });
export type Removed = Static<typeof Removed>;

/** The body of a request that takes none: nothing, or an empty object. */
export const NoBody = Type.Union([Type.Null(), Type.Object({})], { title: 'NoBody', description: 'Nenhum corpo, ou um objeto vazio' });

/** A calendar date yyyy-mm-dd, years 1900 to 2199 (the service also checks the day exists in its month). */
export const CalendarDate = Type.String({
  pattern: '^(19|20|21)\\d{2}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$',
  description: 'Data aaaa-mm-dd, anos 1900 a 2199, um dia que exista no seu mes',
  examples: ['2026-03-02'],
});

/**
 * One of a few fixed texts, written as a string enum rather than a union of
 * literals: a reply's serializer writes it as text, where a union is checked
 * branch by branch against schemas compiled at the first reply.
 */
export const Choice = <const V extends string[]>(values: [...V], options: { description?: string } = {}) => Type.Enum(values, { type: 'string', ...options });

export const Role = Choice(['admin', 'personal', 'aluno'], { description: 'admin, personal (treinador) ou aluno' });
export type Role = Static<typeof Role>;

export { BODY_WEIGHT_KG, bodyWeightRangeMessage } from './constants.ts';
