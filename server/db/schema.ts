import type { ColumnType, Insertable, Selectable, Updateable } from 'kysely';

/**
 * Tables of the service. Moments are ISO 8601 texts in UTC, calendar dates
 * yyyy-mm-dd texts, flags 0/1 integers and structured values JSON texts, so
 * the same rows read alike on SQLite and PostgreSQL.
 */
export interface TenantTable {
  id: string;
  name: string;
  slug: string;
  plan: string;
  active: number;
  created_at: string;
  /** Moved by the database whenever the gym's or the global exercise library changes. */
  library_stamp: ColumnType<number, number | undefined, number>;
}

export type Role = 'admin' | 'personal' | 'aluno';

export interface UserTable {
  id: string;
  tenant_id: string | null;
  /** The student's trainer. */
  personal_id: string | null;
  name: string;
  /** Kept in lower case: sign-in compares addresses case-insensitively. */
  email: string;
  password_hash: string;
  role: Role;
  avatar: string | null;
  phone: string | null;
  current_weight: number | null;
  weight_goal: number | null;
  height: number | null;
  birth_date: string | null;
  active: number;
  created_at: string;
  /** Moved by the database whenever the student's programs or their versions change. */
  programs_stamp: ColumnType<number, number | undefined, number>;
}

/** One sign-in: every refresh token it rotates through belongs to it. */
export interface SessionTable {
  id: string;
  user_id: string;
  created_at: string;
  revoked_at: string | null;
}

export interface RefreshTokenTable {
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  session_id: string;
  expires_at: string;
  used_at: string | null;
}

/** Failed sign-ins, counted per key ("email:…" or "ip:…") in a sliding window. */
export interface LoginFailureTable {
  id: string;
  key: string;
  failed_at: string;
}

export interface BodyWeightTable {
  id: string;
  user_id: string;
  weight: number;
  /** The gym's calendar date of the weighing. */
  recorded_at: string;
  created_at: string;
  /**
   * When the student weighed in (the device's moment): of two weighings of
   * one day the later one is kept, whatever order they arrive in.
   */
  measured_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface TemplateTable {
  id: string;
  /** The trainer who owns it; null for a global series. */
  owner_id: string | null;
  tenant_id: string | null;
  is_global: number;
  name: string;
  category: string | null;
  description: string | null;
  created_at: string;
}

export interface TemplateVersionTable {
  id: string;
  template_id: string;
  number: number;
  structure: string;
  change_note: string | null;
  created_at: string;
}

export interface WorkoutTable {
  id: string;
  user_id: string;
  template_id: string | null;
  name: string;
  start_date: string;
  created_by: string | null;
  created_at: string;
  /** Set when removed: the program is gone, its logs stay in the history. */
  deleted_at: string | null;
}

export interface WorkoutVersionTable {
  id: string;
  workout_id: string;
  number: number;
  structure: string;
  change_note: string | null;
  created_at: string;
}

/** One record per student, workout, program week and day. */
export interface WorkoutLogTable {
  id: string;
  user_id: string;
  workout_id: string;
  workout_version_id: string;
  week_number: number;
  day: string;
  /** JSON object: entry key → { value, executedAt } as folded from operations. */
  loads: string;
  cardio: string | null;
  executed_at: string;
  created_at: string;
  updated_at: string;
}

/** Every sync operation accepted, by its client id: what makes /sync idempotent. */
export interface SyncOperationTable {
  user_id: string;
  client_id: string;
  entity_type: string;
  received_at: string;
}

/** An uploaded exercise image: who sent it, so each user's space is bounded and unused images go. */
export interface UploadTable {
  /** The file's name under the uploads folder. */
  name: string;
  user_id: string | null;
  bytes: number;
  created_at: string;
}

/**
 * The bytes of an uploaded image (an exercise picture, an avatar) under the
 * name it is served by. Used with PostgreSQL, so every instance serves every
 * image; with SQLite the images are files in the data folder.
 */
export interface UploadContentTable {
  name: string;
  content: Buffer;
}

/** The trainer's comment on one log: one per log, rewritten in place. */
export interface SessionCommentTable {
  log_id: string;
  /** Who wrote it last; null once that account is gone. */
  author_id: string | null;
  text: string;
  created_at: string;
  updated_at: string;
}

/** An exercise of a gym's library, or a global one (no gym) kept by administrators. */
export interface ExerciseTable {
  id: string;
  tenant_id: string | null;
  /** The gym's id, or "global". */
  scope: string;
  /** Derived from the name when made and never changed: structures and logs name the exercise by it. */
  key: string;
  name: string;
  muscle_group: string | null;
  image: string | null;
  default_sets: number;
  default_reps: string;
  created_by: string | null;
  created_at: string;
}

/** A student's physical assessment; measures and results as JSON texts. */
export interface AssessmentTable {
  id: string;
  user_id: string;
  /** Who wrote it last; null once that account is gone. */
  author_id: string | null;
  /** The calendar date of the assessment, yyyy-mm-dd. */
  date: string;
  sex: string;
  age: number;
  weight: number;
  height: number;
  protocol: string;
  /** JSON object: circumference → cm. */
  circumferences: string;
  /** JSON object: skinfold → mm. */
  skinfolds: string;
  resting_heart_rate: number | null;
  systolic: number | null;
  diastolic: number | null;
  note: string | null;
  /** JSON object: what was computed from the measures when they were written. */
  results: string;
  created_at: string;
  updated_at: string;
}

/** A progress photo of an assessment, one per pose: the name of its image in the private store. */
export interface AssessmentPhotoTable {
  assessment_id: string;
  pose: string;
  image: string;
  created_at: string;
}

export interface Database {
  tenants: TenantTable;
  users: UserTable;
  sessions: SessionTable;
  refresh_tokens: RefreshTokenTable;
  login_failures: LoginFailureTable;
  body_weights: BodyWeightTable;
  templates: TemplateTable;
  template_versions: TemplateVersionTable;
  workouts: WorkoutTable;
  workout_versions: WorkoutVersionTable;
  workout_logs: WorkoutLogTable;
  sync_operations: SyncOperationTable;
  uploads: UploadTable;
  upload_contents: UploadContentTable;
  session_comments: SessionCommentTable;
  exercises: ExerciseTable;
  assessments: AssessmentTable;
  assessment_photos: AssessmentPhotoTable;
}

export type TenantRow = Selectable<TenantTable>;
export type UserRow = Selectable<UserTable>;
export type NewUser = Insertable<UserTable>;
export type UserUpdate = Updateable<UserTable>;
export type TemplateRow = Selectable<TemplateTable>;
export type WorkoutRow = Selectable<WorkoutTable>;
export type WorkoutLogRow = Selectable<WorkoutLogTable>;
export type ExerciseRow = Selectable<ExerciseTable>;
export type AssessmentRow = Selectable<AssessmentTable>;
