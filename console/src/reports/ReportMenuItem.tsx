import InsightsIcon from '@mui/icons-material/Insights';
import { Menu, useTranslate } from 'react-admin';
import { REPORT_PATH } from './path';

/** The menu's way to the reports page, for staff and businesses alike. */
export function ReportMenuItem() {
  const translate = useTranslate();
  return (
    <Menu.Item to={REPORT_PATH} primaryText={translate('konsol.report.menu')} leftIcon={<InsightsIcon />} />
  );
}
