// Notes on an application or a candidate: who reads which.
import { NOTE_MAX } from './caps.ts';
import { checkParagraph } from './text-fields.ts';
import type { CheckedText } from './text-fields.ts';

/** What a note is written on. */
export type NoteSubject = 'application' | 'candidate';

/** Who reads notes: staff, a business (by its id), or anyone else (a candidate's app). */
export type NoteReader = { role: 'staff' } | { role: 'business'; id: string } | { role: 'candidate' };

/** What the rule reads of a note: the one business it is shared with, if any. */
export interface ReadableNote {
  /**
   * A business's own note on its application, or a staff note on an application marked
   * "shared with the business" while the vacancy was that business's; null for an internal note.
   */
  business_id: string | null;
}

/**
 * Whether `reader` may read `note`. Staff read every note; a business only the notes shared
 * with it, so never an internal one, and never one shared with another business (a vacancy
 * that changed hands keeps its notes with the business they were written for); a candidate none.
 */
export function noteReadableBy(reader: NoteReader, note: ReadableNote): boolean {
  if (reader.role === 'staff') return true;
  if (reader.role === 'business') return note.business_id !== null && note.business_id === reader.id;
  return false;
}

/** A note's words: several lines, kept as typed (trimmed), at most NOTE_MAX characters. */
export function checkNote(raw: string): CheckedText {
  return checkParagraph(raw, NOTE_MAX, true);
}
