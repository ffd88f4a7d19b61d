import HomeIcon from '@mui/icons-material/Home';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { Link } from 'react-router-dom';
import { Title, useTranslate } from 'react-admin';
import { ActionButton } from './ui/ActionButton';

/** An address the console has no page for: says so in one sentence, with the way home. */
export function NotFound() {
  const translate = useTranslate();
  return (
    <Card sx={{ mt: 2 }}>
      <Title title={translate('ra.page.not_found')} />
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          {translate('ra.page.not_found')}
        </Typography>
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
      </CardContent>
    </Card>
  );
}
