/*
 * Turns the text of a vacancies file into rows ready to insert, or into a list of everything wrong
 * with it. The text is parsed, an optional {"jobs": [...]} wrapper is taken off, and each vacancy
 * is checked member by member, with problems gathered in one list. The result is all or nothing: a
 * single problem anywhere means that no postings are returned. Nothing here reads the disk or the
 * database, so clashes with stored ids are left to the caller.
 */
import { newId } from '../data/ids.js';
import type { NewPosting } from '../data/postings.js';
import { describeTextFault, storedTextFault } from '../text.js';
import type { TextKind } from '../text.js';

const REQUIRED_TEXTS = ['title', 'company_name', 'city', 'category'] as const;
const OPTIONAL_TEXTS = ['position', 'description'] as const;
/** A description runs over lines; every other text of a vacancy is one line. */
const KIND: Readonly<Record<string, TextKind>> = { description: 'multi-line' };
const AMOUNTS = ['salary_min', 'salary_max', 'slots_needed'] as const;
/**
 * A member outside this set is reported, so a misspelt "salary_mim" does not silently become a
 * vacancy without a salary.
 */
const KNOWN = new Set<string>(['id', ...REQUIRED_TEXTS, ...OPTIONAL_TEXTS, ...AMOUNTS, 'posted_at']);
const ID_SHAPE = /^[A-Za-z0-9_-]{1,100}$/;

export type ParsedJobs = { ok: true; postings: NewPosting[] } | { ok: false; problems: string[] };

/**
 * typeof also says 'object' for null and for arrays, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks a vacancies file: a JSON array of vacancy objects, or {"jobs": [...]}.
 * Every problem is reported at once, with the place it is at, so a file is fixed in one go.
 */
export function parseJobsFile(text: string, now: Date = new Date()): ParsedJobs {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (err) {
    return {
      ok: false,
      problems: [`the file is not valid JSON: ${err instanceof Error ? err.message : String(err)}`],
    };
  }
  // An object without a jobs array passes through unchanged and is refused by the array check
  // below.
  const list = isRecord(data) && Array.isArray(data['jobs']) ? data['jobs'] : data;
  if (!Array.isArray(list))
    return {
      ok: false,
      problems: ['the file must hold a JSON array of vacancies, or an object {"jobs": [...]}'],
    };
  if (list.length === 0) return { ok: false, problems: ['the file holds no vacancies'] };

  const problems: string[] = [];
  const postings: NewPosting[] = [];
  // Maps each id given in the file to its latest index, so that a repeat can name the vacancy it
  // clashes with.
  const seenIds = new Map<string, number>();
  list.forEach((item: unknown, index) => {
    const at = `jobs[${index}]`;
    if (!isRecord(item)) {
      problems.push(`${at}: must be an object`);
      return;
    }
    for (const key of Object.keys(item)) if (!KNOWN.has(key)) problems.push(`${at}.${key}: unknown member`);

    const texts: Record<string, string> = {};
    // Checks the text as written but stores it trimmed. A faulty text is left out of texts, and
    // the problem recorded for it keeps the gap from reaching a result.
    const keep = (key: string, value: string) => {
      const fault = storedTextFault(value, KIND[key] ?? 'single-line');
      if (fault !== undefined) problems.push(`${at}.${key}: ${describeTextFault(fault)}`);
      else texts[key] = value.trim();
    };
    for (const key of REQUIRED_TEXTS) {
      const value = item[key];
      if (typeof value !== 'string' || value.trim() === '')
        problems.push(`${at}.${key}: must be a non-empty text`);
      else keep(key, value);
    }
    for (const key of OPTIONAL_TEXTS) {
      const value = item[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') problems.push(`${at}.${key}: must be a text`);
      else keep(key, value);
    }
    const amounts: Record<string, number | null> = {};
    for (const key of AMOUNTS) {
      // A missing or null amount becomes null, while 0 is kept as a number. "3000000" in quotes,
      // 2.5 and -1 are refused.
      const value = item[key];
      if (value === undefined || value === null) amounts[key] = null;
      else if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
        problems.push(`${at}.${key}: must be a whole number of 0 or more, or null`);
      else amounts[key] = value;
    }
    const min = amounts['salary_min'];
    const max = amounts['salary_max'];
    // Runs only when both ends are valid numbers, so a malformed salary is not reported twice;
    // equal ends are allowed.
    if (typeof min === 'number' && typeof max === 'number' && min > max)
      problems.push(`${at}: salary_min is above salary_max`);

    let id: string = newId('j');
    // Only an absent id gets a generated one; an explicit null is reported as a problem.
    if (item['id'] !== undefined) {
      const raw = item['id'];
      if (typeof raw !== 'string' || !ID_SHAPE.test(raw))
        problems.push(`${at}.id: must be 1 to 100 letters, digits, "_" or "-"`);
      else {
        const earlier = seenIds.get(raw);
        if (earlier !== undefined) problems.push(`${at}.id: "${raw}" is also used by jobs[${earlier}]`);
        seenIds.set(raw, index);
        id = raw;
      }
    }
    let postedAt = now.toISOString();
    if (item['posted_at'] !== undefined) {
      const raw = item['posted_at'];
      // The pattern comes first because Date.parse also accepts looser forms that depend on the
      // engine. A bare date is read as UTC midnight: 2026-12-19 becomes 2026-12-19T00:00:00.000Z.
      const time = typeof raw === 'string' && /^\d{4}-\d{2}-\d{2}/.test(raw) ? Date.parse(raw) : NaN;
      if (Number.isNaN(time))
        problems.push(`${at}.posted_at: must be an ISO 8601 date such as 2026-12-19 or 2026-12-19T09:30:00Z`);
      else postedAt = new Date(time).toISOString();
    }
    const category = texts['category'] ?? '';
    // Added even when this vacancy has problems, since the blanks filled in here can leave the
    // function only if the problem list is empty. A missing position takes the category.
    postings.push({
      id,
      title: texts['title'] ?? '',
      company_name: texts['company_name'] ?? '',
      city: texts['city'] ?? '',
      category,
      position: texts['position'] ?? category,
      description: texts['description'] ?? '',
      salary_min: min ?? null,
      salary_max: max ?? null,
      slots_needed: amounts['slots_needed'] ?? null,
      posted_at: postedAt,
    });
  });
  return problems.length > 0 ? { ok: false, problems } : { ok: true, postings };
}
