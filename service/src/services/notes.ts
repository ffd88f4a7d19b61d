// Notes on an application or a candidate. Staff notes are internal unless one on an
// application is shared with the vacancy's business; a business writes notes on the CVs
// forwarded to it. Who reads which is the domain package's rule; every note is audited.
import { NOTES_PER_RECORD_MAX, checkNote, noteReadableBy } from '@tavori/domain';
import type { NoteReader } from '@tavori/domain';
import type { Repos } from '../data/index.js';
import type { Actor } from '../data/audit.js';
import type { NoteOn, NoteRow } from '../data/notes.js';
import { nowIso } from '../data/ids.js';
import type { RefusalKey } from './messages.js';

/** A note as a page shows it: its words, its author and time, and whether a business reads it. */
export interface NoteView {
  id: string;
  body: string;
  /** Read by a business: a business's own note, or a staff note shared with it. */
  shared: boolean;
  author_role: NoteRow['author_role'];
  author_name: string;
  created_at: string;
}

export type NoteOutcome = { ok: true; note: NoteView } | { ok: false; refusal: RefusalKey };

function viewOf(row: NoteRow): NoteView {
  return {
    id: row.id,
    body: row.body,
    shared: row.business_id !== null,
    author_role: row.author_role,
    author_name: row.author_name,
    created_at: row.created_at,
  };
}

/** The notes on `subject` that `reader` may read, oldest first. */
export async function notesFor(r: Repos, reader: NoteReader, subject: NoteOn): Promise<NoteView[]> {
  const rows = await r.notes.of(subject);
  return rows.filter((n) => noteReadableBy(reader, n)).map(viewOf);
}

export class Notes {
  constructor(private readonly repos: Repos) {}

  /** A staff note on an application; `shared`: the vacancy's business reads it too. */
  onApplication(actor: Actor, applicationId: string, body: string, shared: boolean): Promise<NoteOutcome> {
    return this.add(actor, { application: applicationId }, body, async (r) => {
      const owner = await r.applications.ownerOf(applicationId);
      if (owner === undefined) return 'applicationNotFound';
      if (!shared) return { businessId: null };
      return owner === null ? 'noteNotShareable' : { businessId: owner };
    });
  }

  /** A business's own note on a CV forwarded to it: the agency reads it, no other business does. */
  byBusiness(business: Actor & { id: string }, applicationId: string, body: string): Promise<NoteOutcome> {
    return this.add(business, { application: applicationId }, body, async (r) =>
      (await r.inbox.find(business.id, applicationId)) === undefined
        ? 'applicationNotFound'
        : { businessId: business.id },
    );
  }

  /** A staff note on a candidate: internal, always. */
  onCandidate(actor: Actor, profileId: string, body: string): Promise<NoteOutcome> {
    return this.add(actor, { profile: profileId }, body, async (r) =>
      (await r.profiles.exists(profileId)) ? { businessId: null } : 'candidateNotFound',
    );
  }

  /**
   * Checks the words, then, in one transaction, whose the subject is (`reader` decides which
   * business reads the note, or refuses), the cap, the note and its audit record.
   */
  private async add(
    actor: Actor,
    subject: NoteOn,
    raw: string,
    reader: (r: Repos) => Promise<{ businessId: string | null } | RefusalKey>,
  ): Promise<NoteOutcome> {
    const checked = checkNote(raw);
    if (!checked.ok) return { ok: false, refusal: checked.problem === 'empty' ? 'noteEmpty' : 'noteInvalid' };
    return this.repos.transaction(async (r) => {
      const shared = await reader(r);
      if (typeof shared === 'string') return { ok: false, refusal: shared };
      if ((await r.notes.count(subject)) >= NOTES_PER_RECORD_MAX) return { ok: false, refusal: 'notesFull' };
      const now = nowIso();
      const row = await r.notes.add(
        subject,
        { body: checked.value, businessId: shared.businessId },
        actor,
        now,
      );
      const application = 'application' in subject;
      await r.audit.record(
        actor,
        {
          action: 'note.add',
          entity: application ? 'application' : 'candidate',
          entityId: application ? subject.application : subject.profile,
          after: { note_id: row.id, body: row.body, shared: row.business_id !== null },
        },
        now,
      );
      return { ok: true, note: viewOf(row) };
    });
  }
}
