/*
 * Ties the pages of two business resources to their icons and record titles, and re-exports the
 * business home page.
 */
import InboxIcon from '@mui/icons-material/Inbox';
import WorkIcon from '@mui/icons-material/Work';
import { lazyPage } from '../ui/lazyPage';
import { cvName } from './cvName';

export { BusinessHome } from './BusinessHome';

/**
 * Titled by function: the name may be nested under `candidate`.
 */
export const inbox = {
  list: lazyPage('InboxList'),
  show: lazyPage('CvShow'),
  icon: InboxIcon,
  recordRepresentation: cvName,
};

export const ownVacancies = {
  list: lazyPage('OwnVacancyList'),
  show: lazyPage('OwnVacancyShow'),
  create: lazyPage('OwnVacancyCreate'),
  edit: lazyPage('OwnVacancyEdit'),
  icon: WorkIcon,
  recordRepresentation: 'title',
};
