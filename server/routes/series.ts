import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { TSchema } from 'typebox';
import { IdParams, Ok, PageQuery, Refused, Removed } from '#contract/common.ts';
import { Template, TemplateCreate, TemplateList, TemplateUpdate } from '#contract/training.ts';
import type { DB } from '../db/connect.ts';
import type { TemplateRow, UserRow } from '../db/schema.ts';
import { notFound } from '../errors.ts';
import { pageRequest } from '../paging.ts';
import { seriesInput } from '../series/inputs.ts';
import { seriesList } from '../series/pages.ts';
import { createTemplate, deleteTemplate, findTemplate, templateRecord, updateTemplate } from '../series/repository.ts';

/** Words of both series lists in the document. */
export const PAGED = 'A mais nova primeiro. Com `limit`, uma pagina de cartoes (sem os exercicios); `page.next` pede a seguinte.';

/** An operation's id and the document's words for it. */
interface Words {
  operationId: string;
  summary: string;
  description?: string;
}

/**
 * What sets the trainer's series routes apart from the administrator's: where
 * they live, which series a caller reads and changes, whose a new one is, and
 * how the document names each operation and refusal.
 */
export interface SeriesScope {
  prefix: string;
  /** The list: the caller's own and the global ones, or every series. */
  listed: (caller: UserRow) => { visibleTo: string } | { all: true };
  /** Whose a series made here is. */
  owner: (caller: UserRow) => { ownerId: string | null; tenantId: string | null; isGlobal: boolean };
  readable: (db: DB, caller: UserRow, id: string) => Promise<TemplateRow>;
  writable: (db: DB, caller: UserRow, id: string) => Promise<TemplateRow>;
  words: Record<'list' | 'create' | 'one' | 'update' | 'remove', Words>;
  /** The reply of a creation, as the document names it. */
  created: string;
  /** 403 on every route (the role), 404 on one series, and the 403 of a change refused (on the trainer's, a global series). */
  refusals: { forbidden: TSchema; notFound: TSchema; unchangeable: TSchema };
}

/** The series' list, creation, reading, update and removal, in the scope given; the caller's role is checked by the plugin that registers them. */
export const seriesRoutes =
  (scope: SeriesScope): FastifyPluginAsyncTypebox =>
  async (app) => {
    const { db, engine } = app.ctx;
    const { forbidden, notFound: unknown, unchangeable } = scope.refusals;
    const stored = async (id: string) => {
      const row = await findTemplate(db, id);
      if (!row) throw notFound('Série não encontrada');
      return templateRecord(db, row);
    };

    const list = { ...scope.words.list, querystring: PageQuery, response: { 200: TemplateList, 400: Refused('Pagina invalida'), 403: forbidden } };
    app.get(scope.prefix, { schema: list }, async (request) => ({
      success: true as const,
      ...(await seriesList(db, scope.listed(request.user), pageRequest(request.query))),
    }));

    const create = { ...scope.words.create, body: TemplateCreate, response: { 201: Ok(Template, scope.created), 403: forbidden } };
    app.post(scope.prefix, { schema: create }, async (request, reply) => {
      const series = seriesInput(request.body);
      const id = await createTemplate(db, scope.owner(request.user), series.texts, series.structure, series.note, request.user.id);
      return reply.status(201).send({ success: true as const, data: await stored(id) });
    });

    const one = { ...scope.words.one, params: IdParams, response: { 200: Ok(Template), 403: forbidden, 404: unknown } };
    app.get(`${scope.prefix}/:id`, { schema: one }, async (request) => ({
      success: true as const,
      data: await templateRecord(db, await scope.readable(db, request.user, request.params.id)),
    }));

    const update = { ...scope.words.update, params: IdParams, body: TemplateUpdate, response: { 200: Ok(Template, 'A serie com a nova versao'), 403: unchangeable, 404: unknown } };
    app.put(`${scope.prefix}/:id`, { schema: update }, async (request) => {
      const row = await scope.writable(db, request.user, request.params.id);
      const series = seriesInput(request.body);
      await updateTemplate(db, engine, row.id, series.texts, series.structure, series.note, request.user.id);
      return { success: true as const, data: await stored(row.id) };
    });

    const remove = { ...scope.words.remove, params: IdParams, response: { 200: Ok(Removed, 'Serie excluida'), 403: unchangeable, 404: unknown } };
    app.delete(`${scope.prefix}/:id`, { schema: remove }, async (request) => {
      const row = await scope.writable(db, request.user, request.params.id);
      // Workouts applied from it keep their own versions; only the link is cleared.
      await deleteTemplate(db, row.id);
      return { success: true as const, data: { id: row.id } };
    });
  };
