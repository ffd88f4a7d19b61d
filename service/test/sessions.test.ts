// A token's owner may be remembered for a moment; a token ended anywhere must still be refused,
// at once where its end is announced, and never later than the memory's bound.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createRepos } from '../src/data/index.js';
import { openDatabase } from '../src/db/database.js';
import type { Revocations } from '../src/db/revocations.js';
import { SessionService } from '../src/services/sessions.js';
import { hashToken } from '../src/auth/tokens.js';
import { BACKEND, queryRows, registerCandidate, startService } from './helpers.js';

/** Revocations as a test tells them: heard or not, announcing only when told to. */
function toldRevocations(heard: boolean) {
  const listeners: ((tokenHash: string | undefined) => void)[] = [];
  const tell = (tokenHash: string | undefined) => listeners.forEach((then) => then(tokenHash));
  const revocations: Revocations = {
    heard,
    subscribe: (then) => listeners.push(then),
    endedHere: tell,
    start: () => Promise.resolve(),
    stop: () => Promise.resolve(),
  };
  return { revocations, tell };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('remembered token owners', () => {
  // Each case ends a token behind the service's back, then says what happens before asking again.
  const cases: {
    name: string;
    heard: boolean;
    rememberMs: number;
    then: (tell: (tokenHash: string | undefined) => void, tokenHash: string) => Promise<void> | void;
  }[] = [
    { name: 'its end announced', heard: true, rememberMs: 60_000, then: (tell, hash) => tell(hash) },
    {
      name: 'the announcements lost (all forgotten)',
      heard: true,
      rememberMs: 60_000,
      then: (tell) => tell(undefined),
    },
    { name: 'no announcement, the bound passed', heard: true, rememberMs: 150, then: () => sleep(300) },
    { name: 'nothing heard: nothing remembered', heard: false, rememberMs: 60_000, then: () => undefined },
  ];
  for (const c of cases)
    it(`refuses a token ended elsewhere: ${c.name}`, async (t) => {
      const svc = await startService(t);
      const who = await registerCandidate(svc);
      const db = await openDatabase(svc.target);
      t.after(() => db.close());
      const { revocations, tell } = toldRevocations(c.heard);
      const sessions = new SessionService(createRepos({ ...db, revocations }), { rememberMs: c.rememberMs });
      const header = `Bearer ${who.token}`;
      assert.equal((await sessions.owner(header))?.profileId, who.profileId);
      await queryRows(db, 'DELETE FROM tokens WHERE token_hash = ?', [hashToken(who.token)]);
      await c.then(tell, hashToken(who.token));
      assert.equal(await sessions.owner(header), undefined);
    });

  // Changed outside the service, as another process (the admin CLI, another instance) would.
  const outside: { name: string; sql: string; params: (hash: string) => string[] }[] = [
    { name: 'deleted', sql: 'DELETE FROM tokens WHERE token_hash = ?', params: (hash) => [hash] },
    {
      name: 'made to lapse',
      sql: 'UPDATE tokens SET last_used_at = ? WHERE token_hash = ?',
      params: (hash) => [new Date(Date.now() - 91 * 86_400_000).toISOString(), hash],
    },
  ];
  for (const change of outside)
    it(`refuses a token ${change.name} outside the service: at once on SQLite, once announced on PostgreSQL`, async (t) => {
      // Remembered far longer than any test runs: only the announcement can end it.
      const svc = await startService(t, { sessionMemoryMs: 60 * 60_000 });
      const who = await registerCandidate(svc);
      const ask = async () => (await svc.get(`my-applications?candidate=${who.profileId}`, who.token)).body;
      assert.equal((await ask())['ok'], true);
      const other = await openDatabase(svc.target);
      t.after(() => other.close());
      await queryRows(other, change.sql, change.params(hashToken(who.token)));
      let tries = 1;
      const deadline = Date.now() + 10_000;
      while ((await ask())['code'] !== 'session_invalid') {
        assert.ok(Date.now() < deadline, `the token still works 10 s after it was ${change.name}`);
        tries += 1;
        await sleep(10);
      }
      if (BACKEND === 'sqlite') assert.equal(tries, 1, 'SQLite remembers no owner');
    });

  it('refuses a token signed out on this instance at once, though remembered', async (t) => {
    const svc = await startService(t, { sessionMemoryMs: 60 * 60_000 });
    const who = await registerCandidate(svc);
    const path = `my-applications?candidate=${who.profileId}`;
    assert.equal((await svc.get(path, who.token)).body['ok'], true);
    await svc.post('logout', {}, who.token);
    assert.equal((await svc.get(path, who.token)).body['code'], 'session_invalid');
  });
});
