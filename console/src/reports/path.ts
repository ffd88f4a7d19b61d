/**
 * Holds the reports page's route, which the menu item links to.
 */
export const REPORT_PATH = '/laporan';
