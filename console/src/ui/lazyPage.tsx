import { lazy } from 'react';
import type { ComponentType } from 'react';
import { useResourceContext, useResourceDefinitions } from 'react-admin';
import type * as Pages from '../pages';

let loading: Promise<typeof Pages> | undefined;
let loaded: typeof Pages | undefined;

/** Fetches the resources' pages (once); the console calls it ahead, when a page is likely next. */
export function loadPages(): Promise<typeof Pages> {
  return (loading ??= import('../pages').then((pages) => (loaded = pages)));
}

/**
 * A page of the resources, from the pages' chunk, so the sign-in form and the home page do
 * not wait for every table and form of the console. Once the chunk is here the page draws at
 * once; before, react-admin's layout shows its loading bar until it comes.
 */
export function lazyPage(name: keyof typeof Pages): ComponentType {
  const Later = lazy(async (): Promise<{ default: ComponentType }> => ({
    default: (await loadPages())[name],
  }));
  return function Page() {
    const Now: ComponentType | undefined = loaded?.[name];
    // react-admin registers its resources after its first frame, then draws every page again:
    // a page waits for that second frame rather than draw its rows twice.
    const resource = useResourceContext();
    const known = useResourceDefinitions();
    if (resource !== undefined && known[resource] === undefined) return null;
    return Now === undefined ? <Later /> : <Now />;
  };
}
