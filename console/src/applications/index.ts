import AssignmentIcon from '@mui/icons-material/Assignment';
import { ApplicationList } from './ApplicationList';
import { ApplicationShow } from './ApplicationShow';

export const applications = {
  list: ApplicationList,
  show: ApplicationShow,
  icon: AssignmentIcon,
  recordRepresentation: 'full_name',
};
