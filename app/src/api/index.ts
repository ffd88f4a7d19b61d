export { Api, type ResultMap } from './api';
export { Session, SESSION_KEY } from './session';
export { JsonNumber, readJson, writeJson, textOf, fromJs, type JsonObject, type JsonValue } from './json';
export { Job, type JobFields } from './job';
export { Profile, type ProfileFields } from './profile';
export { Application, type ApplicationFields } from './application';
export { useSession } from './useSession';
