import { Api } from './api';
import { isJsonObject, type JsonObject } from './json';
import { kindOf, text, whole } from './jsonMembers';

/** The members of a `Job`, as `fromJson` fills them. */
export type JobFields = {
  readonly id: string;
  readonly title: string;
  readonly companyName: string;
  readonly city: string;
  readonly category: string;
  readonly description: string;
  readonly salaryMin: number | null;
  readonly salaryMax: number | null;
  readonly slotsNeeded: number | null;
};

/**
 * Tenths of `q`, rounded by the exact binary value of the double, a tie away
 * from zero. Done in integers because engines' toFixed differ on exact ties.
 */
function tenths(q: number): string {
  let x = Math.abs(q);
  let shift = 0;
  // Doubling is exact, so |q| = x / 2^shift with x a whole number.
  while (!Number.isInteger(x)) {
    x *= 2;
    shift++;
  }
  const scaled = BigInt(x) * 10n;
  const unit = 1n << BigInt(shift);
  let n = scaled / unit;
  if ((scaled % unit) * 2n >= unit) n += 1n;
  const digits = n.toString().padStart(2, '0');
  return `${q < 0 ? '-' : ''}${digits.slice(0, -1)}.${digits.slice(-1)}`;
}

/** An amount in millions of rupiah: whole millions without a point, others to one decimal. */
function millions(v: number): string {
  const q = v / 1_000_000;
  // For a multiple of a million the quotient is exact; BigInt keeps large ones out of exponent form.
  if (v % 1_000_000 === 0) return BigInt(q).toString();
  return tenths(q);
}

// Declaration merging gives the class the members of JobFields, filled from the constructor.
export interface Job extends JobFields {}

/** One vacancy of the service's feed. */
export class Job {
  constructor(fields: JobFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Throws TypeError when an amount or the slots are not a JSON integer; text members never fail. */
  static fromJson(obj: JsonObject): Job {
    return new Job({
      id: text(obj, 'id') ?? '',
      title: text(obj, 'title') ?? '-',
      companyName: text(obj, 'company_name') ?? '-',
      city: text(obj, 'city') ?? '-',
      category: text(obj, 'category') ?? text(obj, 'position') ?? 'Lowongan',
      description: text(obj, 'description') ?? '',
      salaryMin: whole(obj, 'salary_min'),
      salaryMax: whole(obj, 'salary_max'),
      slotsNeeded: whole(obj, 'slots_needed'),
    });
  }

  get salaryText(): string {
    const { salaryMin: min, salaryMax: max } = this;
    if (min !== null && max !== null) return `Rp ${millions(min)}-${millions(max)} Juta`;
    if (min !== null) return `Rp ${millions(min)} Juta+`;
    if (max !== null) return `s/d Rp ${millions(max)} Juta`;
    return 'Nego';
  }

  /**
   * Every open vacancy, in the service's order. A failed exchange gives an
   * empty list; a malformed feed rejects as a whole, never with part of the list.
   */
  static async fetchAll(): Promise<Job[]> {
    const result = await Api.get('jobs');
    if (result.get('ok') !== true) return [];
    const jobs = result.get('jobs');
    if (jobs === undefined || jobs === null) return [];
    if (!Array.isArray(jobs)) throw new TypeError(`"jobs" must be an array, not ${kindOf(jobs)}`);
    return jobs.map((item, i) => {
      if (!isJsonObject(item)) throw new TypeError(`"jobs"[${i}] must be an object, not ${kindOf(item)}`);
      return Job.fromJson(item);
    });
  }
}
