import { Type, type Static } from 'typebox';
import { CalendarDate, Choice, FILLED_LINE_PATTERN, FilledLine, FreeText, Id, Line, LINE_PATTERN, NO_NUL_PATTERN, Ok, OkPage } from './common.ts';
import { User } from './users.ts';
import { Tenant } from './admin.ts';
import { BODY_WEIGHT_KG, CARDIO_MINUTES, LIMITS, REST_SECONDS, type DAY_KEYS } from './constants.ts';

export { CARDIO_MINUTES, CATEGORIES, DAY_KEYS, LIMITS } from './constants.ts';

/*
 * Training records as the service takes and gives them: templates, workouts,
 * their versions and structures, logs, the sync batch and the dashboards.
 */

export const DayKey = Choice(['seg', 'ter', 'qua', 'qui', 'sex', 'sab', 'dom']);
export type DayKey = (typeof DAY_KEYS)[number];

export const WorkoutStatus = Choice(['active', 'scheduled', 'ended']);
export type WorkoutStatus = Static<typeof WorkoutStatus>;

/** An image address this service issued by its upload. */
export const UploadedImage = Type.String({
  pattern: '^/uploads/[A-Za-z0-9_-]{1,100}\\.(png|jpe?g|webp|gif)$',
  maxLength: 120,
  description: 'Endereco de uma imagem enviada por POST /upload',
});

const ShortText = Line(LIMITS.shortText);
/**
 * An exercise's key names entries of the student's log, so it is a plain
 * line, and none of the names a JSON object cannot hold as its own.
 */
const ExerciseKey = Type.String({
  minLength: 1,
  maxLength: LIMITS.key,
  pattern: `^(?!\\s*(?:__proto__|constructor|prototype)\\s*$)${FILLED_LINE_PATTERN.slice(1)}`,
  description: 'Chave do exercicio; nomeia as cargas do aluno. __proto__, constructor e prototype sao reservadas',
  'x-message': 'Dados inválidos: chave de exercício (key) vazia ou reservada',
});
export const SETS = { min: 1, max: 100 } as const;

export const ExerciseInput = Type.Object(
  {
    key: ExerciseKey,
    name: Type.Optional(ShortText),
    sets: Type.Integer({ minimum: SETS.min, maximum: SETS.max, description: 'Numero de series, ao menos 1' }),
    reps: Line(60, { description: 'Repeticoes como texto: "8-10", "12", "ate a falha"' }),
    order: Type.Integer({ minimum: 0, maximum: 1000 }),
    image: Type.Optional(UploadedImage),
    /** Seconds of rest after each set; the student's rest timer starts from it. */
    rest: Type.Optional(Type.Integer({ minimum: REST_SECONDS.min, maximum: REST_SECONDS.max, description: 'Descanso entre series, em segundos' })),
  },
  { title: 'ExerciseInput' },
);
/** An exercise as stored and read: records written before today's rules are returned as they are. */
export const Exercise = Type.Object(
  {
    key: Type.String(),
    name: Type.Optional(Type.String()),
    sets: Type.Integer(),
    reps: Type.String(),
    order: Type.Integer(),
    image: Type.Optional(Type.String()),
    rest: Type.Optional(Type.Integer()),
  },
  { title: 'Exercise' },
);
export type Exercise = Static<typeof Exercise>;

/**
 * A day as sent. Only the seven day keys are accepted; a structure stored
 * before with another key is returned as stored (readers show such a key as
 * it comes), hence `day` is plain text in replies.
 */
export const DayInput = Type.Object(
  {
    day: DayKey,
    label: ShortText,
    exercises: Type.Array(ExerciseInput, { maxItems: LIMITS.exercisesPerDay }),
  },
  { title: 'DayInput' },
);
export type DayInput = Static<typeof DayInput>;

export const StructureInput = Type.Object(
  { days: Type.Array(DayInput, { maxItems: LIMITS.days, description: 'Ate 14 dias (um dia da semana pode aparecer duas vezes)' }) },
  { title: 'StructureInput' },
);
export type StructureInput = Static<typeof StructureInput>;

export const Day = Type.Object({ day: Type.String(), label: Type.String(), exercises: Type.Array(Exercise) }, { title: 'Day' });
export type Day = Static<typeof Day>;
export const Structure = Type.Object({ days: Type.Array(Day) }, { title: 'Structure' });
export type Structure = Static<typeof Structure>;

export const Version = Type.Object({ id: Type.String(), structure: Structure }, { title: 'Version', description: 'Uma versao da estrutura; cada alteracao cria outra' });
export type Version = Static<typeof Version>;
/** The version a template or workout is read and applied by. */
export type TemplateVersion = Version;
export type WorkoutVersion = Version;

const templateFields = {
  id: Type.String(),
  name: Type.String(),
  category: Type.Union([Type.String(), Type.Null()]),
  description: Type.Union([Type.String(), Type.Null()]),
  isGlobal: Type.Boolean(),
  /** The trainer who owns it; null for a global series. */
  ownerId: Type.Union([Type.String(), Type.Null()]),
  createdAt: Type.String(),
};

export const Template = Type.Object({ ...templateFields, currentVersion: Version }, { title: 'Template', description: 'Uma serie de treino: do personal ou global' });
export type Template = Static<typeof Template>;

/**
 * A template as its card and the apply dialogs read it: its fields and the
 * days of its current structure, without their exercises. A page of a
 * series list holds these; the whole template is read by its id.
 */
export const TemplateCard = Type.Object(
  {
    ...templateFields,
    days: Type.Array(Type.Object({ day: Type.String(), label: Type.String() }), { description: 'Os dias da estrutura atual, na ordem dela' }),
  },
  { title: 'TemplateCard', description: 'Uma serie como o cartao da lista a mostra: sem os exercicios' },
);
export type TemplateCard = Static<typeof TemplateCard>;

/** A series list: without `limit` the whole list with structures, as ever; asked for a page, a page of cards. */
export const TemplateList = Type.Union([Ok(Type.Array(Template)), OkPage(TemplateCard)], {
  'x-response-description': 'A lista inteira de series, com as estruturas; com `limit`, uma pagina de cartoes (sem exercicios) e `page`',
});

const Category = Line(60, { description: 'Uma das categorias das telas ou outro texto' });
const Description = FreeText(LIMITS.longText);
const ChangeNote = FreeText(LIMITS.shortText, { description: 'O que mudou nesta versao' });

export const TemplateCreate = Type.Object(
  {
    name: FilledLine(LIMITS.shortText, 'Nome da série obrigatório', { minLength: 1 }),
    category: Type.Optional(Type.Union([Category, Type.Null()])),
    description: Type.Optional(Type.Union([Description, Type.Null()])),
    structure: StructureInput,
    changeNote: Type.Optional(ChangeNote),
  },
  { title: 'TemplateInput' },
);
export type TemplateCreate = Static<typeof TemplateCreate>;

/** An update sends every field; null clears category and description. */
export const TemplateUpdate = TemplateCreate;
export type TemplateUpdate = TemplateCreate;

export const ApplyTemplate = Type.Object(
  {
    userId: Id,
    workoutName: Type.Optional(Line(LIMITS.shortText, { description: 'Nome do programa; o da serie quando vazio' })),
    /** yyyy-mm-dd; today in the gym's calendar when left out. */
    startDate: Type.Optional(CalendarDate),
  },
  { title: 'ApplyTemplate' },
);
export type ApplyTemplate = Static<typeof ApplyTemplate>;

export const Workout = Type.Object({
  id: Type.String(),
  userId: Type.String(),
  templateId: Type.Union([Type.String(), Type.Null()]),
  name: Type.String(),
  status: WorkoutStatus,
  /** Always true: a removed workout is not listed at all. */
  active: Type.Boolean(),
  /** yyyy-mm-dd */
  startDate: Type.String(),
  createdAt: Type.String(),
  currentVersion: Version,
}, { title: 'Workout', description: 'Um programa de um aluno, aplicado de uma serie' });
export type Workout = Static<typeof Workout>;

export const WorkoutUpdate = Type.Object({ structure: StructureInput, changeNote: Type.Optional(ChangeNote) }, { title: 'WorkoutUpdate' });
export type WorkoutUpdate = Static<typeof WorkoutUpdate>;

/** The day of a cardio session as the workout screen writes it, dd/mm/aaaa (the service also checks the day exists and is not ahead). */
export const CardioDate = Type.String({
  pattern: '^(0[1-9]|[12]\\d|3[01])/(0[1-9]|1[0-2])/(19|20|21)\\d{2}$',
  description: 'Dia da sessao, dd/mm/aaaa, anos 1900 a 2199; nao mais de um dia a frente',
  examples: ['02/03/2026'],
});

export const Cardio = Type.Object(
  {
    mod: Line(60, { description: 'Modalidade: Esteira, Bicicleta...' }),
    mins: Type.Integer({ minimum: CARDIO_MINUTES.min, maximum: CARDIO_MINUTES.max, description: 'Minutos, de 1 a 1440' }),
    date: CardioDate,
    done: Type.Boolean(),
  },
  { title: 'Cardio' },
);
/** A cardio session as stored: sessions recorded before today's rules are returned as they are. */
export const CardioRecord = Type.Object(
  { mod: Type.String(), mins: Type.Number(), date: Type.String(), done: Type.Boolean() },
  { title: 'CardioRecord' },
);
export type Cardio = Static<typeof CardioRecord>;

/** Exercise key → load text, `obs_` + key → note. */
export const Loads = Type.Record(Type.String(), Type.String(), { description: 'Chave do exercicio: carga; obs_ + chave: observacao' });
export type Loads = Static<typeof Loads>;

/** The trainer's word on one logged day, as the student and the trainer read it. */
export const SessionComment = Type.Object({
  text: Type.String(),
  /** The author's name; null once the account is gone. */
  authorName: Type.Union([Type.String(), Type.Null()]),
  /** When it was last written: a change makes it new to the student again. */
  updatedAt: Type.String(),
}, { title: 'SessionComment', description: 'O comentario do personal sobre um dia registrado' });
export type SessionComment = Static<typeof SessionComment>;

/** What the trainer writes; blanks around it are dropped, and a blank text is refused. */
export const SessionCommentBody = Type.Object({ text: FreeText(LIMITS.sessionComment, { minLength: 1, description: 'O comentario, ate 500 caracteres' }) }, { title: 'SessionCommentBody' });
export type SessionCommentBody = Static<typeof SessionCommentBody>;

export const LogParams = Type.Object({ id: Id, logId: Id });

export const WorkoutLog = Type.Object({
  id: Type.String(),
  userId: Type.String(),
  workoutId: Type.String(),
  workoutVersionId: Type.String(),
  workoutName: Type.String(),
  weekNumber: Type.Integer(),
  day: Type.String(),
  loads: Loads,
  executedAt: Type.String(),
  cardio: Type.Optional(CardioRecord),
  /** The student's weight recorded on the log's day, on dashboards. */
  bodyWeight: Type.Optional(Type.Number({ description: 'Peso do aluno no dia do registro (nos paineis)' })),
  /** The trainer's comment on the day, when there is one. */
  comment: Type.Optional(SessionComment),
}, { title: 'WorkoutLog', description: 'O registro de um dia de treino: um por aluno, programa, semana e dia' });
export type WorkoutLog = Static<typeof WorkoutLog>;

/* ---- sync ---- */

/** An ISO 8601 moment, such as 2026-03-01T12:30:00.000Z. */
const Moment = Type.String({
  pattern: '^(19|20|21)\\d{2}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])T([01]\\d|2[0-3]):[0-5]\\d(:[0-5]\\d(\\.\\d{1,6})?)?(Z|[+-]\\d{2}:?\\d{2})$',
  maxLength: 40,
  description: 'Momento ISO 8601 com fuso, como 2026-03-01T12:30:00.000Z; de 2000 ate um dia a frente',
  examples: ['2026-03-02T18:30:00.000Z'],
});

/**
 * A load as the student typed it, or a note (`obs_` + exercise key). Keys
 * and loads are plain lines; in notes, control and direction characters are
 * removed (line breaks and tabs kept).
 */
export const LoadsInput = Type.Unsafe<Record<string, string | number>>({
  type: 'object',
  maxProperties: LIMITS.loadEntries,
  propertyNames: { minLength: 1, maxLength: LIMITS.key + 4, pattern: LINE_PATTERN },
  patternProperties: { '^obs_': Type.Union([FreeText(LIMITS.longText), Type.Number()]) },
  additionalProperties: Type.Union([Line(LIMITS.longText), Type.Number()]),
  description: 'Chave do exercicio: carga; obs_ + chave: observacao',
});

export const WorkoutLogPayload = Type.Object(
  {
    workoutId: Id,
    workoutVersionId: Id,
    day: DayKey,
    weekNumber: Type.Integer({ minimum: 1, maximum: 520 }),
    executedAt: Moment,
    loads: LoadsInput,
    cardio: Type.Optional(Cardio),
  },
  { title: 'WorkoutLogPayload' },
);
export type WorkoutLogPayload = Static<typeof WorkoutLogPayload>;

export const BodyWeightPayload = Type.Object(
  {
    weight: Type.Number({ minimum: BODY_WEIGHT_KG.min, maximum: BODY_WEIGHT_KG.max, description: 'Peso corporal em kg' }),
    /** A calendar date or a moment; today when left out. */
    recordedAt: Type.Optional(Type.Union([CalendarDate, Moment], { description: 'Dia ou momento da pesagem; hoje quando ausente; nao mais de um dia a frente' })),
  },
  { title: 'BodyWeightPayload' },
);
export type BodyWeightPayload = Static<typeof BodyWeightPayload>;

/** When the device queued the operation. */
export const QueuedAt = Type.String({
  maxLength: 40,
  pattern: LINE_PATTERN,
  description: 'Quando o aparelho enfileirou a operacao (ISO 8601)',
  examples: ['2026-03-02T18:31:00.000Z'],
});

const operationFields = {
  clientId: Type.String({ minLength: 1, maxLength: 100, pattern: NO_NUL_PATTERN, description: 'Id da operacao, criado pelo aparelho: uma operacao ja recebida responde conflict' }),
  operation: Type.Literal('create'),
  qAt: Type.Optional(QueuedAt),
};
export const WorkoutLogOperation = Type.Object(
  { ...operationFields, entityType: Type.Literal('workout_log'), payload: WorkoutLogPayload },
  { title: 'WorkoutLogOperation', description: 'Cargas, observacoes e cardio de um dia, somados ao registro do dia chave a chave' },
);
export const BodyWeightOperation = Type.Object(
  { ...operationFields, entityType: Type.Literal('body_weight'), payload: BodyWeightPayload },
  { title: 'BodyWeightOperation', description: 'Uma pesagem; de duas no mesmo dia fica a feita por ultimo' },
);
export const SyncOperation = Type.Union([WorkoutLogOperation, BodyWeightOperation], {
  title: 'SyncOperation',
  discriminator: {
    propertyName: 'entityType',
    mapping: { workout_log: '#/components/schemas/WorkoutLogOperation', body_weight: '#/components/schemas/BodyWeightOperation' },
  },
});
export type SyncOperation = Static<typeof SyncOperation>;

const LastSyncAt = Type.Optional(Type.Union([Type.String({ maxLength: 40, pattern: NO_NUL_PATTERN }), Type.Null()]));

/** The batch as documented: each operation follows its type, at most `LIMITS.syncBatch` of them. */
export const SyncRequest = Type.Object(
  {
    lastSyncAt: LastSyncAt,
    operations: Type.Array(SyncOperation, {
      maxItems: LIMITS.syncBatch,
      description: 'Ate 500 operacoes; uma operacao fora do seu esquema e respondida failed, sozinha, e as outras sao gravadas',
    }),
  },
  { title: 'SyncRequest' },
);
export type SyncRequest = Static<typeof SyncRequest>;

/**
 * The batch as the route reads it: each operation is checked on its own, so
 * one bad operation is reported `failed` without refusing the others.
 */
export const SyncBatch = Type.Object({ lastSyncAt: LastSyncAt, operations: Type.Array(Type.Unknown()) });

export const SyncStatus = Choice(['created', 'conflict', 'failed']);
export type SyncStatus = Static<typeof SyncStatus>;

export const SyncResult = Type.Object({
  clientId: Type.String(),
  status: SyncStatus,
  /** Why a `failed` operation was not stored. */
  error: Type.Optional(Type.String()),
}, { title: 'SyncResult' });
export type SyncResult = Static<typeof SyncResult>;

/** The sync reply carries its fields at the top level, not inside `data`. */
export const SyncReply = Type.Object({
  success: Type.Literal(true),
  results: Type.Array(SyncResult),
  summary: Type.Object({ created: Type.Integer(), conflict: Type.Integer(), failed: Type.Integer() }),
  syncedAt: Type.String(),
}, { title: 'SyncReply', description: 'Um resultado por operacao, na ordem enviada; os campos ficam no nivel de cima, fora de data' });
export type SyncReply = Static<typeof SyncReply>;

/* ---- dashboards and history ---- */

export const WorkoutRef = Type.Object({ id: Type.String(), name: Type.String() });
export type WorkoutRef = Static<typeof WorkoutRef>;

export const StudentSummary = Type.Object({
  id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  phone: Type.Union([Type.String(), Type.Null()]),
  active: Type.Boolean(),
  personalId: Type.Union([Type.String(), Type.Null()]),
  tenantId: Type.Union([Type.String(), Type.Null()]),
  invitePending: Type.Boolean({ description: 'Convidado sem senha ainda: o convite pode ser reenviado' }),
  /** The student's programs (removed ones left out). */
  treinos: Type.Array(WorkoutRef),
  /** Number of logged trainings. */
  totalTreinos: Type.Integer(),
  ultimoTreino: Type.Union([
    Type.Object({ workoutName: Type.String(), day: Type.String(), weekNumber: Type.Integer(), executedAt: Type.String() }),
    Type.Null(),
  ]),
}, { title: 'StudentSummary' });
export type StudentSummary = Static<typeof StudentSummary>;

export const StudentDashboard = Type.Object({
  aluno: User,
  treinos: Type.Array(Workout),
  /** The latest logs, newest first. */
  ultimosLogs: Type.Array(WorkoutLog),
}, { title: 'StudentDashboard' });
export type StudentDashboard = Static<typeof StudentDashboard>;

export const HistoryQuery = Type.Object({
  /** The last n days; 0 for every log. */
  days: Type.Optional(Type.String({ pattern: '^\\d{1,5}$', description: 'Os ultimos n dias; 0 ou ausente para todos' })),
});
export type HistoryQuery = Static<typeof HistoryQuery>;

export const StudentHistory = Type.Object({ logs: Type.Array(WorkoutLog) });
export type StudentHistory = Static<typeof StudentHistory>;

/** The most logs one page of changes carries. */
export const LOG_CHANGES_PAGE = 200;

export const LogChangesQuery = Type.Object({
  /** The `cursor` of the last reply read; absent for every log. */
  since: Type.Optional(Type.String({ maxLength: 100, pattern: '^\\d{1,15}(_[A-Za-z0-9-]{1,64})?$', description: 'O `cursor` da ultima resposta lida; ausente para todos os registros' })),
  limit: Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,2}$', description: `Quantos registros (no maximo ${LOG_CHANGES_PAGE} por pagina)` })),
});
export type LogChangesQuery = Static<typeof LogChangesQuery>;

/** The logs changed since a cursor, the oldest change first: each as it now stands, its comment included (absent once removed). */
export const LogChanges = Type.Object({
  logs: Type.Array(WorkoutLog),
  /** Where the next read begins: the place of the last log given, or the `since` asked when none changed. */
  cursor: Type.String(),
  /** More changes wait past `cursor`: the next page. */
  more: Type.Boolean(),
});
export type LogChanges = Static<typeof LogChanges>;

/* ---- admin ---- */

/** A tenant as the overview's table reads it: the tenant record without its user counts. */
export const StatsTenant = Type.Omit(Tenant, ['personals', 'alunos'], { title: 'TenantSummary', description: 'Uma academia, sem as contagens' });
export type StatsTenant = Static<typeof StatsTenant>;

export const AdminStats = Type.Object({
  stats: Type.Object({
    tenants: Type.Integer(),
    users: Type.Integer(),
    workouts: Type.Integer(),
    logs: Type.Integer(),
    templates: Type.Integer(),
  }),
  /** The newest tenants first. */
  tenants: Type.Array(StatsTenant),
}, { title: 'AdminStats' });
export type AdminStats = Static<typeof AdminStats>;

/** The upload form: one image in the multipart field `file`. */
export const UploadForm = Type.Object({ file: Type.String({ format: 'binary', description: 'PNG, JPEG, WebP ou GIF, ate 5 MB' }) });
export const UploadReply = Type.Object({ url: Type.String({ description: 'Endereco da imagem guardada, para o campo image de um exercicio' }) }, { title: 'UploadReply' });
export type UploadReply = Static<typeof UploadReply>;
