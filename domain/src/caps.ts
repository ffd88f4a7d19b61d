// The longest text of every field people type, in characters as a person counts them.
// The service refuses longer; a form says so before it sends.

/** A vacancy's texts. */
export const VACANCY_CAPS = {
  title: 120,
  company_name: 100,
  city: 60,
  category: 60,
  position: 60,
  description: 4000,
} as const;

/** A candidate's profile. */
export const PROFILE_CAPS = { full_name: 100, phone: 30, education: 100 } as const;

/** Years of experience a profile may state. */
export const EXPERIENCE_YEARS_MAX = 60;

/** A business account's name and kind. */
export const BUSINESS_CAPS = { business_name: 100, business_type: 100 } as const;

/** A staff member's name. */
export const STAFF_NAME_MAX = 100;

/** The positions and the cities a candidate looks for: how many, and how long each. */
export const WANTED_MAX_ITEMS = 20;
export const WANTED_MAX_LENGTH = 60;

/** Where an interview is, or a note such as "via video call, tautan menyusul". */
export const INTERVIEW_PLACE_MAX = 200;

/** Why staff refused a business's vacancy, as the business reads it. */
export const REFUSAL_REASON_MAX = 500;

/** The words typed beside "Lainnya" when staff or a business reject an application. */
export const REJECTION_NOTE_MAX = 300;

/** A note on an application or a candidate, and how many one of them holds. */
export const NOTE_MAX = 2000;
export const NOTES_PER_RECORD_MAX = 200;

/** How many applications one bulk action moves: a full page of the longest list. */
export const BULK_MOVE_MAX = 100;

/**
 * The most vacancies one imported file may hold. A file is stored in one transaction, all of
 * it or none, and on SQLite that holds the database's only connection for as long: 20 to 30
 * µs a row with its audit record, so a thousand rows keep another request's wait for the
 * database, and the feed's rebuild after the import, well under 100 ms.
 */
export const IMPORT_ROWS_MAX = 1000;

/** The largest file an import takes, in bytes: 5 MB. */
export const IMPORT_BYTES_MAX = 5 * 1024 * 1024;
