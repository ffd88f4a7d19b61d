import type { Job } from '../../api/job';

// A card hands its record to the detail page here rather than through the route's
// params, which the web build writes into the address bar.
let pending: Job | null = null;

/** Called by a card right before it pushes the detail page. */
export function handOff(job: Job): void {
  pending = job;
}

/**
 * The record a card handed over for this id, if any. Leaves it in place, so a second
 * call during the same mount gives the same record; `settle` clears it once mounted.
 */
export function received(id: string): Job | null {
  return pending !== null && pending.id === id ? pending : null;
}

/** Forgets the hand-off, so a later open of the same address fetches the feed. */
export function settle(job: Job | null): void {
  if (job !== null && pending === job) pending = null;
}
