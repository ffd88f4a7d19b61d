// The vacancies, CV and account tabs, in one module that the app imports only by `import()`
// (see ./index.ts): on the web they come in one chunk, with the parts they share (the text
// field above all), rather than three chunks whose shared parts the page would load at start.
export { AkunScreen } from './akun/AkunScreen';
export { CvSayaScreen } from './cv/CvSayaScreen';
export { LowonganScreen } from './jobs/LowonganScreen';
