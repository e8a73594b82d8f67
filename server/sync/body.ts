import secureJsonParse from 'secure-json-parse';
import { Compile } from 'typebox/compile';
import { LIMITS, SyncBatch, type SyncReply } from '#contract/training.ts';
import type { UserRow } from '../db/schema.ts';
import { EMPTY_BODY, INVALID_JSON, validationMessage } from '../errors.ts';
import { holdsNul, NUL_MESSAGE, PROTOTYPE_KEYS } from '../protections.ts';
import { applySyncBatch, type SyncContext } from './batch.ts';

/**
 * A sync batch's body is read where the batch is applied (the sync worker),
 * not on the event loop: parsing a batch of 100 records there and copying
 * it to the worker took a quarter of the event loop's time for the batch,
 * time every other request waited behind.
 */

/** A batch refused whole, with the message of its 400. */
export interface BatchRefused {
  refused: string;
}

const checkBatch = Compile(SyncBatch);
const PARSE_OPTIONS = { protoAction: PROTOTYPE_KEYS, constructorAction: PROTOTYPE_KEYS } as const;

/** Why a body is no batch at all. */
export const notABatch = (body: unknown): string => validationMessage([...checkBatch.Errors(body)], 'body', body);

/** The operations of a batch's JSON text, read as the service reads every JSON body; or why the batch is refused whole. */
export function readSyncBody(text: string): { operations: unknown[] } | BatchRefused {
  if (text.length === 0) return { refused: EMPTY_BODY };
  let body: unknown;
  try {
    body = secureJsonParse.parse(text, undefined, PARSE_OPTIONS);
  } catch {
    return { refused: INVALID_JSON };
  }
  if (!checkBatch.Check(body)) return { refused: notABatch(body) };
  // Only the batch's own field here: each operation is checked by itself (NUL characters included), so one bad operation fails alone.
  if (holdsNul(body.lastSyncAt)) return { refused: NUL_MESSAGE };
  if (body.operations.length > LIMITS.syncBatch) return { refused: `Lote grande demais: envie no máximo ${LIMITS.syncBatch} operações por vez` };
  return { operations: body.operations };
}

/** Reads a batch's body and applies it. */
export async function applySyncBody(ctx: SyncContext, user: UserRow, text: string): Promise<SyncReply | BatchRefused> {
  const read = readSyncBody(text);
  return 'refused' in read ? read : applySyncBatch(ctx, user, read.operations);
}
