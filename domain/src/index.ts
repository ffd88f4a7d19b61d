// The words and rules of the whole system, for the app, the service and the console alike.
// See docs/domain.md.
export * from './stages.ts';
export * from './moves.ts';
export * from './vacancies.ts';
export * from './work-statuses.ts';
export * from './caps.ts';
export * from './text.ts';
export * from './text-fields.ts';
export * from './time.ts';
export * from './phone.ts';
export * from './interviews.ts';
export * from './rejections.ts';
export * from './notes.ts';
export * from './email.ts';
export * from './facets.ts';
export * from './audit.ts';
export * from './pool.ts';
