/*
 * Gathers the application pages, loaded lazily by name, with their icon and record label.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import { lazyPage } from '../ui/lazyPage';

export const applications = {
  list: lazyPage('ApplicationList'),
  show: lazyPage('ApplicationShow'),
  icon: AssignmentIcon,
  recordRepresentation: 'full_name',
};
