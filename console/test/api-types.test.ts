// The console's request and answer types are the service's: src/openapi.ts is generated from
// the document its schemas make, so a changed schema breaks the console's typecheck.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { it } from 'node:test';
import { TYPES_FILE, apiTypes } from '../scripts/api-types.ts';

it("src/openapi.ts is what the service's schemas give now", async () => {
  const current = await apiTypes();
  assert.ok(
    fs.readFileSync(TYPES_FILE, 'utf8') === current,
    "console/src/openapi.ts is not what the service's schemas give: run `npm run api-types -w console`",
  );
});
