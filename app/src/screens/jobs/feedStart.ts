import { Job } from '../../api';
import { indexFeed, type FeedIndex } from './jobFilter';

// A malformed feed shows the same as a failed or empty one.
export const loadFeed = (): Promise<FeedIndex> => Job.fetchAll().then(indexFeed, () => indexFeed([]));

/** A feed request started ahead of its list; `value` once it has arrived. */
export type StartedFeed = { readonly promise: Promise<FeedIndex>; value: FeedIndex | null };

/** Requests started before any list exists, each waiting for the list it is for. */
const started: StartedFeed[] = [];

/**
 * Starts `count` feed requests now, one for each list about to be created, so that the network
 * works while the app builds its first frame. Settles once all of them have.
 */
export function startFeeds(count: number): Promise<void> {
  const promises: Promise<unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const feed: StartedFeed = {
      promise: loadFeed().then((index) => (feed.value = index)),
      value: null,
    };
    started.push(feed);
    promises.push(feed.promise);
  }
  return Promise.all(promises).then(() => undefined);
}

/** For a list being created: the oldest request started ahead for it, if any is left. */
export function takeStartedFeed(): StartedFeed | null {
  return started.shift() ?? null;
}
