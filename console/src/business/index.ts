import InboxIcon from '@mui/icons-material/Inbox';
import WorkIcon from '@mui/icons-material/Work';
import { CvShow, cvName } from './CvShow';
import { InboxList } from './InboxList';
import { OwnVacancyCreate, OwnVacancyEdit, OwnVacancyList, OwnVacancyShow } from './OwnVacancies';

export { BusinessHome } from './BusinessHome';

export const inbox = {
  list: InboxList,
  show: CvShow,
  icon: InboxIcon,
  recordRepresentation: cvName,
};

export const ownVacancies = {
  list: OwnVacancyList,
  show: OwnVacancyShow,
  create: OwnVacancyCreate,
  edit: OwnVacancyEdit,
  icon: WorkIcon,
  recordRepresentation: 'title',
};
