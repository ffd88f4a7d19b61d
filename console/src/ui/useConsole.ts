// The data provider's own methods (counts, facets, moves, decisions, …) as pages call them.
// react-admin's wrapper of a data provider answers a call refused for want of a session with
// an empty `{ data }` as if it had succeeded; these hooks call the provider itself, so a
// refusal is always an error (after the sign-in or password page has been asked for) and a
// failed answer is never kept as data or reported as done.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useLogoutIfAccessDenied, useNotify, useRefresh } from 'react-admin';
import type { RaRecord } from 'react-admin';
import type { KonsolDataProvider } from '../dataProvider';
import { dataProvider } from '../dataProvider';
import type { HomeQuery } from './homeQueries';
import { useFail } from './useFail';

type Call<T> = (provider: KonsolDataProvider) => Promise<T>;

/** Runs a call of the data provider; a refusal of the session also sends the page where it belongs. */
function useCall(): <T>(call: Call<T>) => Promise<T> {
  const logoutIfAccessDenied = useLogoutIfAccessDenied();
  return useCallback(
    async <T>(call: Call<T>) => {
      try {
        return await call(dataProvider);
      } catch (error) {
        await logoutIfAccessDenied(error);
        throw error;
      }
    },
    [logoutIfAccessDenied],
  );
}

/** A read of the data provider's own, cached under `key` and refreshed with everything else. */
export function useConsoleQuery<T>(key: readonly unknown[], call: Call<T>) {
  const run = useCall();
  return useQuery({ queryKey: key, queryFn: () => run(call), retry: false });
}

/**
 * A change through a method of the data provider that is not one record's (a note, a bulk
 * action): its answer, or its refusal, for the caller to show; a refusal of the session also
 * sends the page where it belongs.
 */
export function useConsoleAction<A, T>(call: (provider: KonsolDataProvider, args: A) => Promise<T>) {
  const run = useCall();
  return useMutation({ mutationFn: (args: A) => run((p) => call(p, args)) });
}

/** One of the questions of ui/homeQueries.ts. */
export function useHomeQuery<T>(query: HomeQuery<T>) {
  return useConsoleQuery(query.key, query.call);
}

/** What a change says once the service has taken it: a message key and its arguments. */
export interface Done {
  message: string;
  args?: Record<string, unknown>;
}

/** Puts the record the service answered with into every cached page and list that shows it. */
function keep(queryClient: QueryClient, resource: string, record: RaRecord): void {
  const same = (r: unknown) =>
    typeof r === 'object' && r !== null && String((r as RaRecord).id) === String(record.id);
  queryClient.setQueriesData<{ data?: unknown } | RaRecord>({ queryKey: [resource, 'getOne'] }, (old) =>
    same(old) ? { ...old, ...record } : old,
  );
  for (const kind of ['getList', 'getManyReference'])
    queryClient.setQueriesData<{ data?: unknown[] }>({ queryKey: [resource, kind] }, (old) =>
      old === undefined || !Array.isArray(old.data)
        ? old
        : { ...old, data: old.data.map((r) => (same(r) ? { ...(r as RaRecord), ...record } : r)) },
    );
}

/**
 * A change to one record through a method of the data provider, sent at once and reported
 * only when the service has answered: its new record replaces the old wherever it shows, the
 * rest of the page reloads, and `done` is said. A refusal shows its sentence (and a conflict
 * reloads the page, so it shows where things stand now), unless the caller shows it itself
 * (`inline`, a dialog beside its fields); nothing claims success before the answer.
 */
export function useRecordChange<A>(
  resource: string,
  call: (provider: KonsolDataProvider, args: A) => Promise<RaRecord>,
  { inline = false }: { inline?: boolean } = {},
) {
  const run = useCall();
  const queryClient = useQueryClient();
  const refresh = useRefresh();
  const notify = useNotify();
  const fail = useFail();
  const mutation = useMutation({
    mutationFn: ({ args }: { args: A; done?: Done }) => run((p) => call(p, args)),
    onSuccess: (record, { done }) => {
      keep(queryClient, resource, record);
      refresh();
      if (done !== undefined) notify(done.message, { type: 'success', messageArgs: done.args });
    },
    onError: inline ? undefined : fail,
  });
  return {
    /** Sends the change; the outcome shows by itself. */
    change: (args: A, done?: Done) => mutation.mutate({ args, done }),
    /** Sends the change and answers its record, or rejects with the refusal. */
    send: (args: A, done?: Done) => mutation.mutateAsync({ args, done }),
    isPending: mutation.isPending,
  };
}
