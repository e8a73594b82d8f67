import { describe, expect, it } from 'vitest';
import { isDatabaseUnavailable } from './connect.ts';

const failure = (code: string | undefined, message = 'x') => Object.assign(new Error(message), code ? { code } : {});

describe('isDatabaseUnavailable', () => {
  it.each([
    ['a PostgreSQL stopped by its administrator', failure('57P01'), true],
    ['a PostgreSQL shutting down or starting up', failure('57P03'), true],
    ['a connection failure', failure('08006'), true],
    ['too many connections', failure('53300'), true],
    ['a refused connection', failure('ECONNREFUSED'), true],
    ['a connection cut mid-query', failure(undefined, 'Connection terminated unexpectedly'), true],
    ['no connection within the pool timeout', failure(undefined, 'timeout exceeded when trying to connect'), true],
    ['a statement cut at its deadline', failure('57014'), true],
    ['a lock not granted within its deadline', failure('55P03'), true],
    ['a statement the server never answered', failure(undefined, 'Query read timeout'), true],
    ["SQLite's other connection still writing", failure('SQLITE_BUSY'), true],
    ['a damaged SQLite file', failure('SQLITE_CORRUPT'), true],
    ['a SQLite read error', failure('SQLITE_IOERR_SHORT_READ'), true],
    ['a duplicate key', failure('23505'), false],
    ['a query error', failure('42601'), false],
    ['a SQLite constraint', failure('SQLITE_CONSTRAINT_UNIQUE'), false],
    ['a plain error', new Error('boom'), false],
    ['not an error', 'boom', false],
  ])('%s: %s', (_case, err, expected) => {
    expect(isDatabaseUnavailable(err)).toBe(expected);
  });
});
