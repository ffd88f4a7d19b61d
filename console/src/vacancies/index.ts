import WorkIcon from '@mui/icons-material/Work';
import { lazy } from 'react';
import { lazyPage } from '../ui/lazyPage';

/** The import page, with its file picker: a chunk of its own. */
export const ImportPage = lazy(async () => ({ default: (await import('./ImportPage')).ImportPage }));

export const vacancies = {
  list: lazyPage('VacancyList'),
  show: lazyPage('VacancyShow'),
  edit: lazyPage('VacancyEdit'),
  create: lazyPage('VacancyCreate'),
  icon: WorkIcon,
  recordRepresentation: 'title',
};
