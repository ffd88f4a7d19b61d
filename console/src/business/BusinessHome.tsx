import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import Grid from '@mui/material/Grid';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import {
  CreateButton,
  useCreatePath,
  useDataProvider,
  useGetIdentity,
  useGetList,
  useTranslate,
} from 'react-admin';
import { Link } from 'react-router-dom';
import type { KonsolDataProvider } from '../dataProvider';
import { colors } from '../theme';

function Tile({ to, count, text }: { to: string; count: number | undefined; text: string }) {
  return (
    <Grid size={{ xs: 12, sm: 6 }}>
      <Card variant="outlined">
        <CardActionArea component={Link} to={to} aria-label={`${count ?? ''} ${text}`.trim()}>
          <CardContent>
            <Typography variant="h4" component="p" sx={{ color: colors.primary, fontWeight: 700 }}>
              {count ?? '…'}
            </Typography>
            <Typography variant="body2">{text}</Typography>
          </CardContent>
        </CardActionArea>
      </Card>
    </Grid>
  );
}

const filtered = (path: string, filter: Record<string, string>) =>
  `${path}?filter=${encodeURIComponent(JSON.stringify(filter))}`;

/** A business's home: the CVs it has not opened and its vacancies waiting for the agency. */
export function BusinessHome() {
  const translate = useTranslate();
  const createPath = useCreatePath();
  const { identity } = useGetIdentity();
  const dataProvider = useDataProvider<KonsolDataProvider>();
  const { data: unread } = useQuery({ queryKey: ['inbox', 'unread'], queryFn: () => dataProvider.unread() });
  // A business has a handful of vacancies: one page of waiting ones counts them.
  const { data: pending } = useGetList('own-vacancies', {
    filter: { approval: 'pending' },
    pagination: { page: 1, perPage: 100 },
  });
  const inbox = createPath({ resource: 'inbox', type: 'list' });
  const vacancies = createPath({ resource: 'own-vacancies', type: 'list' });
  return (
    <>
      <Typography variant="h5" component="h1" sx={{ mt: 2 }}>
        {translate('konsol.business.title', { name: identity?.fullName ?? '' })}
      </Typography>
      <Typography variant="body2" sx={{ mb: 2, color: colors.muted }}>
        {translate('konsol.business.body')}
      </Typography>
      <Grid container spacing={2} sx={{ mb: 2 }}>
        <Tile
          to={filtered(inbox, { unread: 'true' })}
          count={unread}
          text={translate('konsol.business.unread')}
        />
        <Tile
          to={filtered(vacancies, { approval: 'pending' })}
          count={pending?.length}
          text={translate('konsol.business.waiting')}
        />
      </Grid>
      <Box>
        <CreateButton resource="own-vacancies" label="konsol.business.new_vacancy" variant="contained" />
      </Box>
    </>
  );
}
