/*
 * Pairs the audit list, loaded through lazyPage, with its icon.
 */
import HistoryIcon from '@mui/icons-material/History';
import { lazyPage } from '../ui/lazyPage';

export const audit = { list: lazyPage('AuditList'), icon: HistoryIcon };
