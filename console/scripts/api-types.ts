// The console's request and answer types, generated from the service's OpenAPI document:
// `npm run api-types -w console` writes them to src/openapi.ts, and the console's tests fail
// when that file is not what the service's schemas give now.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import openapiTS, { astToString } from 'openapi-typescript';
import { buildApp } from '../../service/src/http/app.ts';
import { openDatabase } from '../../service/src/db/database.ts';

export const TYPES_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/openapi.ts');

const HEADER = `// Generated from /api/openapi.json by \`npm run api-types -w console\`: change the service's
// schemas, then run it again. The console's tests fail while this file is not current.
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

/** The text src/openapi.ts should hold. */
export async function apiTypes(): Promise<string> {
  const ast = await openapiTS((await serviceDocument()) as Parameters<typeof openapiTS>[0]);
  return HEADER + astToString(ast);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  fs.writeFileSync(TYPES_FILE, await apiTypes());
  console.log(`wrote ${path.relative(process.cwd(), TYPES_FILE)}`);
}
