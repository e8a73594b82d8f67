import openapiTS, { astToString } from 'openapi-typescript';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/*
 * TypeScript types of the API, generated from its served document by
 * openapi-typescript, as a client built on the document gets them. They are
 * kept in openapi-types.ts so the typecheck reads the calls made through
 * them; a test fails when the document has changed and they have not
 * (`npm run api:types` writes them again).
 */

export const CLIENT_TYPES_FILE = fileURLToPath(new URL('./generated/openapi-types.ts', import.meta.url));

const HEADER = '/* Generated from /api/docs/openapi.json by `npm run api:types` (openapi-typescript); do not edit. */\n\n';

export async function clientTypesOf(document: object): Promise<string> {
  const ast = await openapiTS(document as Parameters<typeof openapiTS>[0], { alphabetize: true });
  return HEADER + astToString(ast);
}

export const storedClientTypes = (): string => readFileSync(CLIENT_TYPES_FILE, 'utf8');
export const storeClientTypes = (text: string): void => writeFileSync(CLIENT_TYPES_FILE, text);
