/*
 * Renders the landing page of a business from three separate queries: unread CVs, vacancies
 * waiting for approval and refused vacancies. The first two become tiles whose links open the
 * matching list already filtered. The third becomes a block of alerts, or an error with a retry
 * button when it fails, so one failed query does not take the rest of the page with it. Below them
 * come a link to create a vacancy and today's interviews.
 */
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Grid from '@mui/material/Grid';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import { useCreatePath, useGetIdentity, useGetList, useTranslate } from 'react-admin';
import { Link as RouterLink } from 'react-router-dom';
import type { OwnVacancy } from '../records';
import { ownWaitingQuery, unreadQuery } from '../ui/homeQueries';
import { useHomeQuery } from '../ui/useConsole';
import { Tile, filtered } from '../ui/Tile';
import { colors } from '../theme';
import { CreateLink } from '../ui/LinkButtons';
import { InterviewsToday } from '../applications/InterviewsToday';

// A business has a handful of vacancies: one page of each kind holds them all.
const ALL = { page: 1, perPage: 100 } as const;

/** The vacancies the agency refused, each with its reason and the way to mend and send it again. */
function Refused({ vacancies }: { vacancies: OwnVacancy[] }) {
  const translate = useTranslate();
  const createPath = useCreatePath();
  // Nothing refused means no section at all, heading included. The caller passes an empty array
  // while the query is loading, so the section is also absent until an answer arrives.
  if (vacancies.length === 0) return null;
  // The section takes its accessible name from the heading, so aria-labelledby and the heading's
  // id must stay the same string. Each alert offers two routes for one vacancy: the title leads to
  // its page, the button straight to the edit form. A missing refusal reason shows as "–".
  return (
    <Box component="section" aria-labelledby="refused-title" sx={{ mb: 2 }}>
      <Typography variant="h6" component="h2" id="refused-title">
        {translate('konsol.business.refused_title')}
      </Typography>
      <Typography variant="body2" sx={{ mb: 1, color: colors.muted }}>
        {translate('konsol.business.refused_hint')}
      </Typography>
      <Stack spacing={1}>
        {vacancies.map((v) => (
          <Alert key={v.id} severity="error" variant="outlined" sx={{ backgroundColor: colors.surface }}>
            <AlertTitle>
              <Link
                component={RouterLink}
                to={createPath({ resource: 'own-vacancies', id: v.id, type: 'show' })}
                sx={{ color: 'inherit', fontWeight: 700 }}
              >
                {`${v.title} · ${v.city}`}
              </Link>
            </AlertTitle>
            <Typography variant="body2" sx={{ mb: 1 }}>
              {translate('konsol.approval.refused_by', { reason: v.refusal_reason ?? '–' })}
            </Typography>
            {/* The toolkit's own button: react-admin's shrinks to its icon on a phone. */}
            <Button
              component={RouterLink}
              to={createPath({ resource: 'own-vacancies', id: v.id, type: 'edit' })}
              variant="outlined"
              color="error"
              size="small"
              startIcon={<EditIcon />}
            >
              {translate('konsol.business.resubmit')}
            </Button>
          </Alert>
        ))}
      </Stack>
    </Box>
  );
}

/** A business's home: the CVs it has not opened, its vacancies waiting for the agency and those refused. */
export function BusinessHome() {
  const translate = useTranslate();
  const createPath = useCreatePath();
  // The identity is undefined until it has loaded; the title then uses an empty name rather than
  // printing "undefined".
  const { identity } = useGetIdentity();
  const unread = useHomeQuery(unreadQuery);
  // This query's data is an object that holds the rows in its own data member, so the tile counts
  // data.data.length, while the unread query's data is handed over as the count itself.
  const waiting = useHomeQuery(ownWaitingQuery);
  // With retry off, the first failure sets the error at once. Otherwise the query library would
  // try again several times first, and the page would meanwhile look as if nothing had been
  // refused.
  const refused = useGetList<OwnVacancy>(
    'own-vacancies',
    { filter: { approval: 'refused' }, pagination: ALL },
    { retry: false },
  );
  // The bare list paths, to which filtered() adds the query for each tile. The values must match
  // what the lists filter on: unread is the string 'true', as in the inbox's own filter choices,
  // not a boolean.
  const inbox = createPath({ resource: 'inbox', type: 'list' });
  const vacancies = createPath({ resource: 'own-vacancies', type: 'list' });
  // The error is checked before the data, because data falls back to an empty array and would hide
  // a failure. The retry button is disabled while a fetch is running, so repeated clicks do not
  // start more of them.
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
          count={unread.data}
          query={unread}
          text={translate('konsol.business.unread')}
        />
        <Tile
          to={filtered(vacancies, { approval: 'pending' })}
          count={waiting.data?.data.length}
          query={waiting}
          text={translate('konsol.approval.waiting_list')}
        />
      </Grid>
      {refused.error ? (
        // A refusal the business cannot see would read as "nothing refused": say it failed.
        <Alert
          severity="error"
          sx={{ mb: 2 }}
          action={
            <Button
              color="inherit"
              size="small"
              onClick={() => void refused.refetch()}
              disabled={refused.isFetching}
              sx={{ whiteSpace: 'nowrap' }}
            >
              {translate('konsol.report.retry')}
            </Button>
          }
        >
          {translate('konsol.business.refused_failed')}
        </Alert>
      ) : (
        <Refused vacancies={refused.data ?? []} />
      )}
      <Box>
        <CreateLink resource="own-vacancies" label="konsol.business.new_vacancy" variant="contained" />
      </Box>
      <InterviewsToday resource="inbox" />
    </>
  );
}
