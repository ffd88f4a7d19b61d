import type { Db } from '../db/database.js';
import type { DiscLetter } from '../content/index.js';

export const WORK_STATUSES = ['immediate', 'open', 'silent', 'occupied'] as const;
export type WorkStatus = (typeof WORK_STATUSES)[number];

export function isWorkStatus(word: string): word is WorkStatus {
  return (WORK_STATUSES as readonly string[]).includes(word);
}

/** The latest IQ result as the profile carries it: the stored row as it is. */
export interface StoredIq {
  iq_score: number;
  iq_label: string;
  raw_score: number;
  total: number;
  set_no: number;
  taken_at: string;
}

export interface StoredDisc {
  disc_primary: string;
  disc_scores: Record<DiscLetter, number>;
  profile: { name: string; desc: string };
  set_no: number;
  taken_at: string;
}

export interface ProfileView extends ProfileRow {
  positions: string[];
  cities: string[];
  tests: { iq?: StoredIq; disc?: StoredDisc };
}

export interface ProfileChange {
  full_name?: string;
  phone?: string;
  education?: string;
  status?: WorkStatus;
  experience_years?: number;
}

export interface ProfileListRow {
  id: string;
  full_name: string;
  email: string;
  status: string;
  /** Every stored attempt counts, so a score reached after many tries can be told from a first one. */
  iq_attempts: number;
  disc_attempts: number;
}

interface ProfileRow {
  id: string;
  full_name: string;
  phone: string;
  email: string;
  education: string;
  status: string;
  experience_years: number;
}

interface DiscRow {
  disc_primary: string;
  disc_d: number;
  disc_i: number;
  disc_s: number;
  disc_c: number;
  profile_name: string;
  profile_desc: string;
  set_no: number;
  taken_at: string;
}

export function profilesRepo(db: Db) {
  const get = db.prepare<[string], ProfileRow>(
    'SELECT id, full_name, phone, email, education, status, experience_years FROM profiles WHERE id = ?',
  );
  const positions = db.prepare<[string], { position: string }>('SELECT position FROM profile_positions WHERE profile_id = ? ORDER BY ord');
  const cities = db.prepare<[string], { city: string }>('SELECT city FROM profile_cities WHERE profile_id = ? ORDER BY ord');
  const latestIq = db.prepare<[string], StoredIq>(
    `SELECT iq_score, iq_label, raw_score, total, set_no, taken_at FROM test_results
      WHERE profile_id = ? AND test_type = 'iq' ORDER BY id DESC LIMIT 1`,
  );
  const latestDisc = db.prepare<[string], DiscRow>(
    `SELECT disc_primary, disc_d, disc_i, disc_s, disc_c, profile_name, profile_desc, set_no, taken_at FROM test_results
      WHERE profile_id = ? AND test_type = 'disc' ORDER BY id DESC LIMIT 1`,
  );
  // COALESCE keeps every member that was not sent.
  const update = db.prepare<[{ id: string; now: string } & { [K in keyof Required<ProfileChange>]: ProfileChange[K] | null }]>(
    `UPDATE profiles SET
        full_name = COALESCE(@full_name, full_name),
        phone = COALESCE(@phone, phone),
        education = COALESCE(@education, education),
        status = COALESCE(@status, status),
        experience_years = COALESCE(@experience_years, experience_years),
        updated_at = @now
      WHERE id = @id`,
  );
  const clearPositions = db.prepare<[string]>('DELETE FROM profile_positions WHERE profile_id = ?');
  const clearCities = db.prepare<[string]>('DELETE FROM profile_cities WHERE profile_id = ?');
  const addPosition = db.prepare<[string, number, string]>('INSERT INTO profile_positions (profile_id, ord, position) VALUES (?, ?, ?)');
  const addCity = db.prepare<[string, number, string]>('INSERT INTO profile_cities (profile_id, ord, city) VALUES (?, ?, ?)');
  const list = db.prepare<[], ProfileListRow>(
    `SELECT p.id, p.full_name, p.email, p.status,
            (SELECT COUNT(*) FROM test_results r WHERE r.profile_id = p.id AND r.test_type = 'iq') AS iq_attempts,
            (SELECT COUNT(*) FROM test_results r WHERE r.profile_id = p.id AND r.test_type = 'disc') AS disc_attempts
       FROM profiles p ORDER BY p.created_at DESC, p.id`,
  );

  const setWanted = db.transaction((id: string, wantedPositions: readonly string[] | undefined, wantedCities: readonly string[] | undefined) => {
    if (wantedPositions !== undefined) {
      clearPositions.run(id);
      wantedPositions.forEach((p, i) => addPosition.run(id, i, p));
    }
    if (wantedCities !== undefined) {
      clearCities.run(id);
      wantedCities.forEach((c, i) => addCity.run(id, i, c));
    }
  });

  function view(id: string): ProfileView | undefined {
    const row = get.get(id);
    if (row === undefined) return undefined;
    const tests: ProfileView['tests'] = {};
    const iq = latestIq.get(id);
    if (iq !== undefined) tests.iq = { ...iq };
    const disc = latestDisc.get(id);
    if (disc !== undefined) {
      tests.disc = {
        disc_primary: disc.disc_primary,
        disc_scores: { D: disc.disc_d, I: disc.disc_i, S: disc.disc_s, C: disc.disc_c },
        profile: { name: disc.profile_name, desc: disc.profile_desc },
        set_no: disc.set_no,
        taken_at: disc.taken_at,
      };
    }
    return {
      ...row,
      positions: positions.all(id).map((r) => r.position),
      cities: cities.all(id).map((r) => r.city),
      tests,
    };
  }

  return {
    view,
    exists(id: string): boolean {
      return get.get(id) !== undefined;
    },
    update(id: string, change: ProfileChange, now: string): boolean {
      return (
        update.run({
          id,
          now,
          full_name: change.full_name ?? null,
          phone: change.phone ?? null,
          education: change.education ?? null,
          status: change.status ?? null,
          experience_years: change.experience_years ?? null,
        }).changes === 1
      );
    },
    /** Replaces the lists given; an undefined list stays as it is. */
    setWanted(id: string, wantedPositions: readonly string[] | undefined, wantedCities: readonly string[] | undefined): void {
      setWanted(id, wantedPositions, wantedCities);
    },
    list(): ProfileListRow[] {
      return list.all();
    },
  };
}

export type ProfilesRepo = ReturnType<typeof profilesRepo>;
