// The console's request and answer types, generated from the service's OpenAPI document:
// `npm run api-types -w console` writes them to src/openapi.ts. The typecheck and the lint run
// it first, so a changed schema fails the console's typecheck where the console relies on it.
// The file is not committed: it is the document's copy, and always made from the routes as
// they are.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import openapiTS, { astToString } from 'openapi-typescript';
import { buildApp } from '../../service/src/http/app.ts';
import { openDatabase } from '../../service/src/db/database.ts';

const TYPES_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/openapi.ts');

const HEADER = `// Generated from /api/openapi.json by \`npm run api-types -w console\`, which the console's
// typecheck runs: do not edit, change the service's schemas.
`;

/** The service's document, as a service on a throwaway database serves it. */
async function serviceDocument(): Promise<unknown> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-api-types-'));
  const db = await openDatabase({ dbPath: path.join(dir, 'tavori.db') });
  try {
    const app = await buildApp({ db, scryptN: 16, logLevel: 'silent', forwardDeliveryMs: 0 });
    try {
      return (await app.inject({ url: '/api/openapi.json' })).json();
    } finally {
      await app.close();
    }
  } finally {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const ast = await openapiTS((await serviceDocument()) as Parameters<typeof openapiTS>[0]);
const text = HEADER + astToString(ast);
// Left alone when unchanged, so an editor or a watching build is not woken for nothing.
if (!fs.existsSync(TYPES_FILE) || fs.readFileSync(TYPES_FILE, 'utf8') !== text)
  fs.writeFileSync(TYPES_FILE, text);
