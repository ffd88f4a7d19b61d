import Box from '@mui/material/Box';
import Grid from '@mui/material/Grid';
import Typography from '@mui/material/Typography';
import { CreateButton, useCreatePath, useGetIdentity, useGetList, useTranslate } from 'react-admin';
import { useConsoleQuery } from '../ui/useConsole';
import { Tile, filtered } from '../ui/Tile';
import { colors } from '../theme';

/** A business's home: the CVs it has not opened and its vacancies waiting for the agency. */
export function BusinessHome() {
  const translate = useTranslate();
  const createPath = useCreatePath();
  const { identity } = useGetIdentity();
  const { data: unread } = useConsoleQuery(['inbox', 'unread'], (p) => p.unread());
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
          text={translate('konsol.approval.waiting_list')}
        />
      </Grid>
      <Box>
        <CreateButton resource="own-vacancies" label="konsol.business.new_vacancy" variant="contained" />
      </Box>
    </>
  );
}
