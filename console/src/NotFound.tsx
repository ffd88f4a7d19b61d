import HomeIcon from '@mui/icons-material/Home';
import Typography from '@mui/material/Typography';
import { Link } from 'react-router-dom';
import { useTranslate } from 'react-admin';
import { ActionButton } from './ui/ActionButton';
import { TitledCard } from './ui/TitledCard';

/** An address the console has no page for: says so in one sentence, with the way home. */
export function NotFound() {
  const translate = useTranslate();
  return (
    <TitledCard title={translate('ra.page.not_found')}>
      <Typography variant="body1" sx={{ mb: 2 }}>
        {translate('ra.message.not_found')}
      </Typography>
      <ActionButton
        component={Link}
        to="/"
        label="ra.page.dashboard"
        icon={<HomeIcon />}
        variant="outlined"
      />
    </TitledCard>
  );
}
