// Every page of the resources, as one chunk of the build: fetched once, on the first page
// opened (or in the background after the sign-in form or the home page shows), so that
// opening a page costs one request, not one for each of the parts it is made of.
export { ApplicationList } from './applications/ApplicationList';
export { ApplicationShow } from './applications/ApplicationShow';
export { AuditList } from './audit/AuditList';
export { CvShow } from './business/CvShow';
export { InboxList } from './business/InboxList';
export { OwnVacancyCreate, OwnVacancyEdit, OwnVacancyList, OwnVacancyShow } from './business/OwnVacancies';
export { CandidateEdit } from './candidates/CandidateEdit';
export { CandidateList } from './candidates/CandidateList';
export { CandidateShow } from './candidates/CandidateShow';
export { IntroductionList } from './pool/IntroductionList';
export { VacancyCreate, VacancyEdit } from './vacancies/VacancyEdit';
export { VacancyList } from './vacancies/VacancyList';
export { VacancyShow } from './vacancies/VacancyShow';
