/*
 * Draws the home page that fits the signed-in role. The staff home has a tile per stage, all fed
 * by one counts query and each leading to the application list filtered to that stage, then a
 * wider tile for vacancies awaiting approval, with a query of its own, and the tile of pending
 * requests. The business home comes whole from its own module.
 */
import Grid from '@mui/material/Grid';
import Typography from '@mui/material/Typography';
import { Title, useCreatePath, usePermissions, useTranslate } from 'react-admin';
import { STAGES } from '@tavori/domain';
import { BusinessHome } from './business';
import { PendingRequestsTile } from './pool/parts';
import { useCountsQuery } from './ui/useCounts';
import { waitingVacanciesQuery } from './ui/homeQueries';
import { useHomeQuery } from './ui/useConsole';
import { colors } from './theme';
import { Tile, filtered } from './ui/Tile';

function StaffHome() {
  const translate = useTranslate();
  const counts = useCountsQuery();
  const createPath = useCreatePath();
  const list = createPath({ resource: 'applications', type: 'list' });
  const vacancies = createPath({ resource: 'vacancies', type: 'list' });
  // The vacancies businesses submitted that wait for an answer; beyond a page of them, "100+".
  const waiting = useHomeQuery(waitingVacanciesQuery);
  const { data } = waiting;
  // Stays undefined until an answer is there, which keeps "not known yet" apart from a count of 0.
  // Seven rows with no further page give 7; an answer without pageInfo counts as the whole list.
  const pending =
    data === undefined ? undefined : data.pageInfo?.hasNextPage === true ? '100+' : data.data.length;
  return (
    <>
      <Typography variant="h5" component="h1" sx={{ mt: 2 }}>
        {translate('konsol.dashboard.title')}
      </Typography>
      <Typography variant="body2" sx={{ mb: 2, color: colors.muted }}>
        {translate('konsol.dashboard.hint')}
      </Typography>
      <Grid container spacing={2}>
        {STAGES.map((stage) => (
          <Tile
            key={stage}
            size={{ xs: 6, sm: 4, md: 3 }}
            to={filtered(list, { status: stage })}
            count={counts.data?.[stage]}
            query={counts}
            text={translate(`konsol.stage.${stage}`)}
          />
        ))}
        <Tile
          size={{ xs: 12, sm: 8, md: 6 }}
          to={filtered(vacancies, { approval: 'pending' })}
          count={pending}
          query={waiting}
          text={translate('konsol.approval.waiting_list')}
        />
        <PendingRequestsTile />
      </Grid>
    </>
  );
}

export function Dashboard() {
  const translate = useTranslate();
  const { permissions: role } = usePermissions<string>();
  // While the role is still being asked, or is neither of the two, only the title is drawn:
  // mounting a home would already send that role's queries.
  return (
    <>
      <Title title={translate('konsol.title')} />
      {role === 'business' ? <BusinessHome /> : role === 'staff' ? <StaffHome /> : null}
    </>
  );
}
