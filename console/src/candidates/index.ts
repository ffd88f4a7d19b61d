/*
 * Ties the candidate pages to their icon and titles each record by `full_name`.
 */
import PeopleIcon from '@mui/icons-material/People';
import { lazyPage } from '../ui/lazyPage';

export const candidates = {
  list: lazyPage('CandidateList'),
  show: lazyPage('CandidateShow'),
  edit: lazyPage('CandidateEdit'),
  icon: PeopleIcon,
  recordRepresentation: 'full_name',
};
