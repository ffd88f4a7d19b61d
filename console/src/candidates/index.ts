import PeopleIcon from '@mui/icons-material/People';
import { CandidateEdit } from './CandidateEdit';
import { CandidateList } from './CandidateList';
import { CandidateShow } from './CandidateShow';

export const candidates = {
  list: CandidateList,
  show: CandidateShow,
  edit: CandidateEdit,
  icon: PeopleIcon,
  recordRepresentation: 'full_name',
};
