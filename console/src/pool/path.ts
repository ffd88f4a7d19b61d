/**
 * Holds the one route path that the menu item links to.
 */
export const FIND_PATH = '/cari-kandidat';
