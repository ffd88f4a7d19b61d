import Box from '@mui/material/Box';
import Grid from '@mui/material/Grid';
import Typography from '@mui/material/Typography';
import { useCreatePath, useGetIdentity, useTranslate } from 'react-admin';
import { ownWaitingQuery, unreadQuery } from '../ui/homeQueries';
import { useHomeQuery } from '../ui/useConsole';
import { Tile, filtered } from '../ui/Tile';
import { colors } from '../theme';
import { CreateLink } from '../ui/LinkButtons';

/** A business's home: the CVs it has not opened and its vacancies waiting for the agency. */
export function BusinessHome() {
  const translate = useTranslate();
  const createPath = useCreatePath();
  const { identity } = useGetIdentity();
  const { data: unread } = useHomeQuery(unreadQuery);
  const { data: waiting } = useHomeQuery(ownWaitingQuery);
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
          count={waiting?.data.length}
          text={translate('konsol.approval.waiting_list')}
        />
      </Grid>
      <Box>
        <CreateLink resource="own-vacancies" label="konsol.business.new_vacancy" variant="contained" />
      </Box>
    </>
  );
}
