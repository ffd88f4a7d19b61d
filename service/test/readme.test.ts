import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { REFUSAL_CODES } from '../src/services/messages.js';

describe('the README', () => {
  it('lists every refusal code a program may read', () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    const missing = REFUSAL_CODES.filter((code) => !readme.includes(`\`${code}\``));
    assert.deepEqual(missing, []);
  });
});
