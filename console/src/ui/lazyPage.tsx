import { lazy } from 'react';
import type { ComponentType } from 'react';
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
    return Now === undefined ? <Later /> : <Now />;
  };
}
