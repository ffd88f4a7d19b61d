import WorkIcon from '@mui/icons-material/Work';
import { VacancyCreate, VacancyEdit } from './VacancyEdit';
import { VacancyList } from './VacancyList';
import { VacancyShow } from './VacancyShow';

export { ImportPage } from './ImportPage';

export const vacancies = {
  list: VacancyList,
  show: VacancyShow,
  edit: VacancyEdit,
  create: VacancyCreate,
  icon: WorkIcon,
  recordRepresentation: 'title',
};
