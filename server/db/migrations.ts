import { PostgresAdapter, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';

// Migrations live in code, so the same list runs on SQLite and PostgreSQL.
// Never edit one that has shipped: add the next.
const migrations: Record<string, Migration> = {
  '0001_initial': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('tenants')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('plan', 'text', (c) => c.notNull())
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('tenant_id', 'text', (c) => c.references('tenants.id').onDelete('set null'))
        .addColumn('personal_id', 'text', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('avatar', 'text')
        .addColumn('phone', 'text')
        .addColumn('current_weight', 'double precision')
        .addColumn('weight_goal', 'double precision')
        .addColumn('height', 'double precision')
        .addColumn('birth_date', 'text')
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('users_tenant_idx').on('users').column('tenant_id').execute();
      await db.schema.createIndex('users_personal_idx').on('users').column('personal_id').execute();

      await db.schema
        .createTable('sessions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .execute();

      await db.schema
        .createTable('refresh_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('session_id', 'text', (c) => c.notNull().references('sessions.id').onDelete('cascade'))
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .execute();

      await db.schema
        .createTable('login_failures')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('failed_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('login_failures_key_idx').on('login_failures').columns(['key', 'failed_at']).execute();

      await db.schema
        .createTable('body_weights')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('weight', 'double precision', (c) => c.notNull())
        .addColumn('recorded_at', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('body_weights_user_idx').on('body_weights').columns(['user_id', 'recorded_at']).execute();

      await db.schema
        .createTable('templates')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('owner_id', 'text', (c) => c.references('users.id').onDelete('cascade'))
        .addColumn('tenant_id', 'text', (c) => c.references('tenants.id').onDelete('cascade'))
        .addColumn('is_global', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('category', 'text')
        .addColumn('description', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('templates_owner_idx').on('templates').column('owner_id').execute();

      await db.schema
        .createTable('template_versions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('template_id', 'text', (c) => c.notNull().references('templates.id').onDelete('cascade'))
        .addColumn('number', 'integer', (c) => c.notNull())
        .addColumn('structure', 'text', (c) => c.notNull())
        .addColumn('change_note', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('template_versions_number_uq', ['template_id', 'number'])
        .execute();

      await db.schema
        .createTable('workouts')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('template_id', 'text', (c) => c.references('templates.id').onDelete('set null'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('start_date', 'text', (c) => c.notNull())
        .addColumn('created_by', 'text', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('deleted_at', 'text')
        .execute();
      await db.schema.createIndex('workouts_user_idx').on('workouts').columns(['user_id', 'start_date']).execute();

      await db.schema
        .createTable('workout_versions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('workout_id', 'text', (c) => c.notNull().references('workouts.id').onDelete('cascade'))
        .addColumn('number', 'integer', (c) => c.notNull())
        .addColumn('structure', 'text', (c) => c.notNull())
        .addColumn('change_note', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('workout_versions_number_uq', ['workout_id', 'number'])
        .execute();

      await db.schema
        .createTable('workout_logs')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('workout_id', 'text', (c) => c.notNull().references('workouts.id').onDelete('cascade'))
        .addColumn('workout_version_id', 'text', (c) => c.notNull().references('workout_versions.id').onDelete('cascade'))
        .addColumn('week_number', 'integer', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('loads', 'text', (c) => c.notNull())
        .addColumn('cardio', 'text')
        .addColumn('executed_at', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('workout_logs_slot_uq', ['user_id', 'workout_id', 'week_number', 'day'])
        .execute();
      await db.schema.createIndex('workout_logs_user_time_idx').on('workout_logs').columns(['user_id', 'executed_at']).execute();

      await db.schema
        .createTable('sync_operations')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('client_id', 'text', (c) => c.notNull())
        .addColumn('entity_type', 'text', (c) => c.notNull())
        .addColumn('received_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('sync_operations_pk', ['user_id', 'client_id'])
        .execute();
    },
  },
  '0002_upload_owners_and_weighing_moments': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('uploads')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('bytes', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('uploads_user_idx').on('uploads').columns(['user_id']).execute();
      await db.schema.createIndex('uploads_created_idx').on('uploads').columns(['created_at']).execute();
      await db.schema.alterTable('body_weights').addColumn('measured_at', 'text').execute();
    },
  },
  '0003_upload_contents': {
    async up(db: Kysely<unknown>) {
      const bytes = db.getExecutor().adapter instanceof PostgresAdapter ? 'bytea' : 'blob';
      await db.schema
        .createTable('upload_contents')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('content', bytes, (c) => c.notNull())
        .execute();
    },
  },
  '0004_hot_path_indexes': {
    // Every foreign key gets an index led by its column (a cascade or a
    // lookup by it would otherwise read the whole child table), and the lists
    // read per program or per trainer get theirs in the order they are read.
    async up(db: Kysely<unknown>) {
      const indexes: [name: string, table: string, columns: string[]][] = [
        ['workout_logs_workout_idx', 'workout_logs', ['workout_id', 'executed_at']],
        ['workout_logs_version_idx', 'workout_logs', ['workout_version_id']],
        ['sessions_user_idx', 'sessions', ['user_id']],
        ['refresh_tokens_session_idx', 'refresh_tokens', ['session_id']],
        ['workouts_template_idx', 'workouts', ['template_id']],
        ['workouts_created_by_idx', 'workouts', ['created_by']],
        ['templates_tenant_idx', 'templates', ['tenant_id']],
        ['templates_global_idx', 'templates', ['is_global']],
        // A trainer's roster: his or her students in his or her gym, found by both at once.
        ['users_roster_idx', 'users', ['personal_id', 'tenant_id', 'role']],
        // The active administrators, counted before one is removed or demoted.
        ['users_role_idx', 'users', ['role', 'active']],
      ];
      for (const [name, table, columns] of indexes) await db.schema.createIndex(name).on(table).columns(columns).execute();
    },
  },
  '0005_session_comments': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('session_comments')
        .addColumn('log_id', 'text', (c) => c.primaryKey().references('workout_logs.id').onDelete('cascade'))
        .addColumn('author_id', 'text', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('session_comments_author_idx').on('session_comments').column('author_id').execute();
    },
  },
  '0006_exercise_library': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('exercises')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('tenant_id', 'text', (c) => c.references('tenants.id').onDelete('cascade'))
        // the gym's id, or "global": one key per gym and one among the global ones (a null would not be unique)
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('muscle_group', 'text')
        .addColumn('image', 'text')
        .addColumn('default_sets', 'integer', (c) => c.notNull())
        .addColumn('default_reps', 'text', (c) => c.notNull())
        .addColumn('created_by', 'text', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('exercises_scope_key_uq', ['scope', 'key'])
        .execute();
      // Every foreign key has an index led by its column (a gym's or a user's removal cascades through it).
      await db.schema.createIndex('exercises_tenant_idx').on('exercises').column('tenant_id').execute();
      await db.schema.createIndex('exercises_created_by_idx').on('exercises').column('created_by').execute();
    },
  },
  '0007_series_list_order': {
    // The series lists are read newest first a page at a time: the whole
    // list (administrators), the global series and a trainer's own, each
    // from an index in that order.
    async up(db: Kysely<unknown>) {
      await db.schema.createIndex('templates_created_idx').on('templates').columns(['created_at desc', 'id']).execute();
      await db.schema.createIndex('templates_global_created_idx').on('templates').columns(['is_global', 'created_at desc', 'id']).execute();
      await db.schema.createIndex('templates_owner_created_idx').on('templates').columns(['owner_id', 'is_global', 'created_at desc', 'id']).execute();
    },
  },
  '0008_latest_log_index': {
    // A student's latest log is read newest first with its id breaking ties
    // (dashboards, slipping away, history): with the id in the index, that is
    // the index's own order walked backwards, with no sort per student.
    async up(db: Kysely<unknown>) {
      await db.schema.createIndex('workout_logs_user_latest_idx').on('workout_logs').columns(['user_id', 'executed_at', 'id']).execute();
      await db.schema.dropIndex('workout_logs_user_time_idx').execute();
    },
  },
  '0009_admin_list_order': {
    async up(db: Kysely<unknown>) {
      // The administrator's lists in their order (name regardless of case, then creation), so a page of them is read from its place on.
      await db.schema.createIndex('users_role_name_idx').on('users').expression(sql`role, lower(name), created_at, id`).execute();
    },
  },
  '0010_change_stamps': {
    // Counters the database moves whenever what a student's screens read of
    // his or her programs changes: the student's programs and their versions,
    // or the gym's or the global exercise library (whose images the programs
    // show). Triggers move them, so every writer (any instance, the sync
    // worker, a hand-run statement) keeps them true, and an instance may keep
    // what it read for as long as the counters it read with stand.
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('users').addColumn('programs_stamp', 'integer', (c) => c.notNull().defaultTo(0)).execute();
      await db.schema.alterTable('tenants').addColumn('library_stamp', 'integer', (c) => c.notNull().defaultTo(0)).execute();
      const bumpStudent = (who: string) => `update users set programs_stamp = programs_stamp + 1 where id = ${who};`;
      const bumpStudentOfWorkout = (workout: string) => bumpStudent(`(select user_id from workouts where id = ${workout})`);
      // A global exercise shows in every gym's programs.
      const bumpLibrary = (tenant: string) => `update tenants set library_stamp = library_stamp + 1 where ${tenant} is null or id = ${tenant};`;
      if (db.getExecutor().adapter instanceof PostgresAdapter) {
        // Room on each page for a user's next row version, so moving a stamp
        // is a heap-only update and leaves the users' indexes as they were.
        await sql`alter table users set (fillfactor = 80)`.execute(db);
        const fn = async (name: string, body: string) =>
          sql
            .raw(`create function ${name}() returns trigger language plpgsql as $$ begin ${body} return null; end $$`)
            .execute(db);
        await fn(
          'programs_changed',
          `if tg_op <> 'INSERT' then ${bumpStudent('old.user_id')} end if; if tg_op <> 'DELETE' then ${bumpStudent('new.user_id')} end if;`,
        );
        await fn('program_version_added', bumpStudentOfWorkout('new.workout_id'));
        await fn(
          'library_changed',
          `if tg_op <> 'INSERT' then ${bumpLibrary('old.tenant_id')} end if; if tg_op <> 'DELETE' then ${bumpLibrary('new.tenant_id')} end if;`,
        );
        for (const [trigger, events, table, name] of [
          ['workouts_stamp', 'insert or update or delete', 'workouts', 'programs_changed'],
          ['workout_versions_stamp', 'insert', 'workout_versions', 'program_version_added'],
          ['exercises_stamp', 'insert or update or delete', 'exercises', 'library_changed'],
        ]) {
          await sql.raw(`create trigger ${trigger} after ${events} on ${table} for each row execute function ${name}()`).execute(db);
        }
        return;
      }
      const triggers: [name: string, event: string, table: string, body: string][] = [
        ['workouts_added_stamp', 'insert', 'workouts', bumpStudent('new.user_id')],
        ['workouts_changed_stamp', 'update', 'workouts', bumpStudent('old.user_id') + bumpStudent('new.user_id')],
        ['workouts_removed_stamp', 'delete', 'workouts', bumpStudent('old.user_id')],
        ['workout_versions_stamp', 'insert', 'workout_versions', bumpStudentOfWorkout('new.workout_id')],
        ['exercises_added_stamp', 'insert', 'exercises', bumpLibrary('new.tenant_id')],
        ['exercises_changed_stamp', 'update', 'exercises', bumpLibrary('old.tenant_id') + bumpLibrary('new.tenant_id')],
        ['exercises_removed_stamp', 'delete', 'exercises', bumpLibrary('old.tenant_id')],
      ];
      for (const [name, event, table, body] of triggers) {
        await sql.raw(`create trigger ${name} after ${event} on ${table} for each row begin ${body} end`).execute(db);
      }
    },
  },
  '0011_assessments': {
    // A student's physical assessments, read newest first, and their progress
    // photos: rows naming images kept apart from the public uploads.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('assessments')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('author_id', 'text', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('sex', 'text', (c) => c.notNull())
        .addColumn('age', 'integer', (c) => c.notNull())
        .addColumn('weight', 'double precision', (c) => c.notNull())
        .addColumn('height', 'double precision', (c) => c.notNull())
        .addColumn('protocol', 'text', (c) => c.notNull())
        .addColumn('circumferences', 'text', (c) => c.notNull())
        .addColumn('skinfolds', 'text', (c) => c.notNull())
        .addColumn('resting_heart_rate', 'integer')
        .addColumn('systolic', 'integer')
        .addColumn('diastolic', 'integer')
        .addColumn('note', 'text')
        .addColumn('results', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('assessments_user_date_idx').on('assessments').columns(['user_id', 'date', 'id']).execute();
      await db.schema.createIndex('assessments_author_idx').on('assessments').column('author_id').execute();
      await db.schema
        .createTable('assessment_photos')
        .addColumn('assessment_id', 'text', (c) => c.notNull().references('assessments.id').onDelete('cascade'))
        .addColumn('pose', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('assessment_photos_pk', ['assessment_id', 'pose'])
        .execute();
    },
  },
};

export const migrationProvider: MigrationProvider = {
  async getMigrations() {
    return migrations;
  },
};
