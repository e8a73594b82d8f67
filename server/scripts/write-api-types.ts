import { buildTestApp } from '../testing/test-app.ts';
import { clientTypesOf, storeClientTypes } from '../api-docs/client-types.ts';

// Writes openapi-types.ts from the document a fresh service serves.
const t = await buildTestApp();
try {
  storeClientTypes(await clientTypesOf((await t.app.inject({ url: '/api/docs/openapi.json' })).json()));
} finally {
  await t.close();
}
