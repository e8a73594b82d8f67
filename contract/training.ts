import { Type, type Static } from 'typebox';
import { CalendarDate, Id } from './common.ts';
import { User } from './users.ts';
import { Tenant } from './admin.ts';
import { LIMITS, type DAY_KEYS } from './constants.ts';

export { CATEGORIES, DAY_KEYS, LIMITS } from './constants.ts';

/*
 * Training records as the service takes and gives them: templates, workouts,
 * their versions and structures, logs, the sync batch and the dashboards.
 */

export const DayKey = Type.Union([
  Type.Literal('seg'),
  Type.Literal('ter'),
  Type.Literal('qua'),
  Type.Literal('qui'),
  Type.Literal('sex'),
  Type.Literal('sab'),
  Type.Literal('dom'),
]);
export type DayKey = (typeof DAY_KEYS)[number];

export const WorkoutStatus = Type.Union([Type.Literal('active'), Type.Literal('scheduled'), Type.Literal('ended')]);
export type WorkoutStatus = Static<typeof WorkoutStatus>;

/** An image address this service issued by its upload. */
export const UploadedImage = Type.String({ pattern: '^/uploads/[A-Za-z0-9_-]{1,100}\\.(png|jpe?g|webp|gif)$', maxLength: 120 });

const ShortText = Type.String({ maxLength: LIMITS.shortText });

export const Exercise = Type.Object({
  key: Type.String({ minLength: 1, maxLength: LIMITS.key }),
  name: Type.Optional(ShortText),
  sets: Type.Integer({ minimum: -1000, maximum: 1000 }),
  reps: Type.String({ maxLength: 60 }),
  order: Type.Integer({ minimum: 0, maximum: 1000 }),
  image: Type.Optional(UploadedImage),
});
export type Exercise = Static<typeof Exercise>;

/**
 * A day as sent. Only the seven day keys are accepted; a structure stored
 * before with another key is returned as stored (readers show such a key as
 * it comes), hence `day` is plain text in replies.
 */
export const DayInput = Type.Object({
  day: DayKey,
  label: ShortText,
  exercises: Type.Array(Exercise, { maxItems: LIMITS.exercisesPerDay }),
});
export type DayInput = Static<typeof DayInput>;

export const StructureInput = Type.Object({ days: Type.Array(DayInput, { maxItems: LIMITS.days }) });
export type StructureInput = Static<typeof StructureInput>;

export const Day = Type.Object({ day: Type.String(), label: Type.String(), exercises: Type.Array(Exercise) });
export type Day = Static<typeof Day>;
export const Structure = Type.Object({ days: Type.Array(Day) });
export type Structure = Static<typeof Structure>;

export const Version = Type.Object({ id: Type.String(), structure: Structure });
export type Version = Static<typeof Version>;
/** The version a template or workout is read and applied by. */
export type TemplateVersion = Version;
export type WorkoutVersion = Version;

export const Template = Type.Object({
  id: Type.String(),
  name: Type.String(),
  category: Type.Union([Type.String(), Type.Null()]),
  description: Type.Union([Type.String(), Type.Null()]),
  isGlobal: Type.Boolean(),
  /** The trainer who owns it; null for a global series. */
  ownerId: Type.Union([Type.String(), Type.Null()]),
  createdAt: Type.String(),
  currentVersion: Version,
});
export type Template = Static<typeof Template>;

const Category = Type.String({ maxLength: 60 });
const Description = Type.String({ maxLength: LIMITS.longText });
const ChangeNote = Type.String({ maxLength: LIMITS.shortText });

export const TemplateCreate = Type.Object({
  name: Type.String({ minLength: 1, maxLength: LIMITS.shortText }),
  category: Type.Optional(Type.Union([Category, Type.Null()])),
  description: Type.Optional(Type.Union([Description, Type.Null()])),
  structure: StructureInput,
  changeNote: Type.Optional(ChangeNote),
});
export type TemplateCreate = Static<typeof TemplateCreate>;

/** An update sends every field; null clears category and description. */
export const TemplateUpdate = TemplateCreate;
export type TemplateUpdate = TemplateCreate;

export const ApplyTemplate = Type.Object({
  userId: Id,
  workoutName: Type.Optional(Type.String({ maxLength: LIMITS.shortText })),
  /** yyyy-mm-dd; today in the gym's calendar when left out. */
  startDate: Type.Optional(CalendarDate),
});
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
});
export type Workout = Static<typeof Workout>;

export const WorkoutUpdate = Type.Object({ structure: StructureInput, changeNote: Type.Optional(ChangeNote) });
export type WorkoutUpdate = Static<typeof WorkoutUpdate>;

export const Cardio = Type.Object({
  mod: Type.String({ maxLength: 60 }),
  // Whatever whole number the device's minutes field yields is kept: a refused tick would stay queued for good.
  mins: Type.Integer({ minimum: -1e9, maximum: 1e9 }),
  date: Type.String({ maxLength: 20 }),
  done: Type.Boolean(),
});
export type Cardio = Static<typeof Cardio>;

/** Exercise key → load text, `obs_` + key → note. */
export const Loads = Type.Record(Type.String(), Type.String());
export type Loads = Static<typeof Loads>;

/** The trainer's word on one logged day, as the student and the trainer read it. */
export const SessionComment = Type.Object({
  text: Type.String(),
  /** The author's name; null once the account is gone. */
  authorName: Type.Union([Type.String(), Type.Null()]),
  /** When it was last written: a change makes it new to the student again. */
  updatedAt: Type.String(),
});
export type SessionComment = Static<typeof SessionComment>;

/** What the trainer writes; blanks around it are dropped, and a blank text is refused. */
export const SessionCommentBody = Type.Object({ text: Type.String({ minLength: 1, maxLength: LIMITS.sessionComment }) });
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
  cardio: Type.Optional(Cardio),
  /** The student's weight recorded on the log's day, on dashboards. */
  bodyWeight: Type.Optional(Type.Number()),
  /** The trainer's comment on the day, when there is one. */
  comment: Type.Optional(SessionComment),
});
export type WorkoutLog = Static<typeof WorkoutLog>;

/* ---- sync ---- */

/** An ISO 8601 moment, such as 2026-03-01T12:30:00.000Z. */
const Moment = Type.String({
  pattern: '^(19|20|21)\\d{2}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])T([01]\\d|2[0-3]):[0-5]\\d(:[0-5]\\d(\\.\\d{1,6})?)?(Z|[+-]\\d{2}:?\\d{2})$',
  maxLength: 40,
});

export const WorkoutLogPayload = Type.Object({
  workoutId: Id,
  workoutVersionId: Id,
  day: DayKey,
  weekNumber: Type.Integer({ minimum: 1, maximum: 520 }),
  executedAt: Moment,
  loads: Type.Record(Type.String(), Type.Union([Type.String({ maxLength: LIMITS.longText }), Type.Number()]), {
    maxProperties: LIMITS.loadEntries,
  }),
  cardio: Type.Optional(Cardio),
});
export type WorkoutLogPayload = Static<typeof WorkoutLogPayload>;

export const BodyWeightPayload = Type.Object({
  /** Kilograms; the service refuses implausible values. */
  weight: Type.Number(),
  /** A calendar date or a moment; today when left out. */
  recordedAt: Type.Optional(Type.Union([CalendarDate, Moment])),
});
export type BodyWeightPayload = Static<typeof BodyWeightPayload>;

export const SyncOperation = Type.Object({
  clientId: Type.String({ minLength: 1, maxLength: 100 }),
  entityType: Type.Union([Type.Literal('workout_log'), Type.Literal('body_weight')]),
  operation: Type.Literal('create'),
  payload: Type.Union([WorkoutLogPayload, BodyWeightPayload]),
  qAt: Type.Optional(Type.String({ maxLength: 40 })),
});
export type SyncOperation = Static<typeof SyncOperation>;

/**
 * The batch is checked loosely here: each operation is validated on its own
 * so one bad operation is reported `failed` without refusing the others.
 */
export const SyncRequest = Type.Object({
  lastSyncAt: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()])),
  /** At most `LIMITS.syncBatch` operations; a larger batch is refused whole. */
  operations: Type.Array(Type.Unknown()),
});
export type SyncRequest = Static<typeof SyncRequest>;

export const SyncStatus = Type.Union([Type.Literal('created'), Type.Literal('conflict'), Type.Literal('failed')]);
export type SyncStatus = Static<typeof SyncStatus>;

export const SyncResult = Type.Object({
  clientId: Type.String(),
  status: SyncStatus,
  /** Why a `failed` operation was not stored. */
  error: Type.Optional(Type.String()),
});
export type SyncResult = Static<typeof SyncResult>;

/** The sync reply carries its fields at the top level, not inside `data`. */
export const SyncReply = Type.Object({
  success: Type.Literal(true),
  results: Type.Array(SyncResult),
  summary: Type.Object({ created: Type.Integer(), conflict: Type.Integer(), failed: Type.Integer() }),
  syncedAt: Type.String(),
});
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
  /** The student's programs (removed ones left out). */
  treinos: Type.Array(WorkoutRef),
  /** Number of logged trainings. */
  totalTreinos: Type.Integer(),
  ultimoTreino: Type.Union([
    Type.Object({ workoutName: Type.String(), day: Type.String(), weekNumber: Type.Integer(), executedAt: Type.String() }),
    Type.Null(),
  ]),
});
export type StudentSummary = Static<typeof StudentSummary>;

export const StudentDashboard = Type.Object({
  aluno: User,
  treinos: Type.Array(Workout),
  /** The latest logs, newest first. */
  ultimosLogs: Type.Array(WorkoutLog),
});
export type StudentDashboard = Static<typeof StudentDashboard>;

export const HistoryQuery = Type.Object({
  /** The last n days; 0 for every log. */
  days: Type.Optional(Type.String({ pattern: '^\\d{1,5}$' })),
});
export type HistoryQuery = Static<typeof HistoryQuery>;

export const StudentHistory = Type.Object({ logs: Type.Array(WorkoutLog) });
export type StudentHistory = Static<typeof StudentHistory>;

/* ---- admin ---- */

/** A tenant as the overview's table reads it: the tenant record without its user counts. */
export const StatsTenant = Type.Omit(Tenant, ['personals', 'alunos']);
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
});
export type AdminStats = Static<typeof AdminStats>;

/** The upload form: one image in the multipart field `file`. */
export const UploadForm = Type.Object({ file: Type.String({ format: 'binary' }) });
export const UploadReply = Type.Object({ url: Type.String() });
export type UploadReply = Static<typeof UploadReply>;
