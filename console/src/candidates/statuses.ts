/**
 * Four status words, kept by `as const` as literal types.
 */
export const WORK_STATUSES = ['immediate', 'open', 'silent', 'occupied'] as const;
