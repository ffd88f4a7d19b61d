/*
 * Draws a card with the interviews the service returns for two days, split under a heading for
 * each day. InterviewsToday fetches them once, picks out each day's share by comparing calendar
 * days, and hands it to Day. Day puts each interview into a record context, which is where
 * InterviewActions finds the record it works on; the resource travels down as a prop beside it, so
 * links and changes go to the same resource the list was read from.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import LinearProgress from '@mui/material/LinearProgress';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Link as RouterLink } from 'react-router-dom';
import { RecordContextProvider, useCreatePath, useTranslate } from 'react-admin';
import { agencyClock, agencyDayOf, agencyLongDate } from '@tavori/domain';
import type { Application, InboxItem, MoveResource } from '../records';
import { InterviewStateChip } from '../ui/InterviewReply';
import { useConsoleQuery } from '../ui/useConsole';
import { colors } from '../theme';
import { RetryButton } from '../ui/RetryButton';
import { InterviewActions } from './InterviewActions';

/**
 * Rows come from either resource, so the code below may use only fields that both record types
 * have.
 */
type Interview = Application | InboxItem;

/** The interviews of one day, under its heading. */
function Day({
  heading,
  interviews,
  resource,
}: {
  /**
   * Already translated text, date included; it is shown as it stands and also gives the section
   * its id.
   */
  heading: string;
  interviews: Interview[];
  resource: MoveResource;
}) {
  const translate = useTranslate();
  const createPath = useCreatePath();
  // Spaces have to go, because aria-labelledby reads a space as the gap between two ids. Each run
  // of characters other than ASCII letters, digits and underscores becomes one hyphen, so "Besok,
  // 5 Mei" gives "interviews-Besok-5-Mei". The two days need different headings for their ids to
  // differ.
  const headingId = `interviews-${heading.replace(/\W+/g, '-')}`;
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ mt: 1.5 }}>
      <Typography id={headingId} variant="subtitle2" component="h3" sx={{ color: colors.muted }}>
        {heading} · {translate('konsol.interview.today.count', { smart_count: interviews.length })}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {interviews.map((i) => (
          <Box
            component="li"
            key={i.id}
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              columnGap: 2,
              rowGap: 0.5,
              py: 1,
              borderTop: `1px solid ${colors.border}`,
            }}
          >
            <Typography component="span" sx={{ fontWeight: 700, minWidth: '5.5em' }}>
              {agencyClock(i.interview_at)}
            </Typography>
            <Box sx={{ flex: '1 1 16rem', minWidth: 0 }}>
              <Link
                component={RouterLink}
                to={createPath({ resource, id: i.id, type: 'show' })}
                sx={{ fontWeight: 600 }}
              >
                {i.full_name}
              </Link>
              <Typography variant="body2" sx={{ color: colors.muted }}>
                {i.title} · {i.company_name} · {i.interview_place ?? '–'}
              </Typography>
            </Box>
            <Stack direction="row" spacing={1} alignItems="center" useFlexGap flexWrap="wrap">
              <RecordContextProvider value={i}>
                <InterviewStateChip record={i} />
                <InterviewActions resource={resource} />
              </RecordContextProvider>
            </Stack>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * "Interview hari ini": the interviews of the agency's today and tomorrow, soonest first, each
 * with its outcome or the candidate's answer and what may be done with it. The service decides
 * which days those are, in the agency's zone; the page only groups them by day.
 */
export function InterviewsToday({ resource }: { resource: MoveResource }) {
  const translate = useTranslate();
  // The resource is in the key because the answer depends on it: another resource is another
  // query, not a refresh of this one.
  const { data, error, isPending, refetch } = useConsoleQuery(['interviews', resource], (p) =>
    p.interviews(resource),
  );
  // The order here is the order on the page. The first member of each pair completes a translation
  // key and the second is the day to match, and "as const" keeps them as fixed pairs instead of
  // loose string arrays. Until data arrives there are no days.
  const days =
    data === undefined
      ? []
      : ([
          ['today', data.today],
          ['tomorrow', data.tomorrow],
        ] as const);
  // Compares days in the agency's zone, not the browser's, so an interview near midnight lands
  // under the day the service means. Filtering keeps the service's order, so the rows are not
  // sorted again. An interview with no time matches no day, and the null test has to come before
  // the Date is built.
  const on = (day: string) =>
    (data?.interviews ?? []).filter(
      (i) => i.interview_at !== null && agencyDayOf(new Date(i.interview_at)) === day,
    );
  // Loading, failure, empty and filled are tested separately rather than as one choice, so an
  // error can stand above interviews that are already there. The empty text needs an answer with
  // no interviews; having no answer yet does not count as empty.
  return (
    <Card variant="outlined" sx={{ my: 2 }} component="section" aria-labelledby="interviews-today">
      <CardContent>
        <Typography id="interviews-today" variant="h6" component="h2">
          {translate('konsol.interview.today.title')}
        </Typography>
        {isPending && <LinearProgress aria-label={translate('ra.page.loading')} sx={{ mt: 1 }} />}
        {error !== null && (
          <Alert
            severity="error"
            sx={{ mt: 1 }}
            action={<RetryButton label="konsol.interview.today.retry" onClick={() => void refetch()} />}
          >
            {translate('konsol.interview.today.failed')} {error instanceof Error ? error.message : ''}
          </Alert>
        )}
        {data !== undefined && data.interviews.length === 0 && (
          <Typography variant="body2" sx={{ mt: 1, color: colors.muted }}>
            {translate('konsol.interview.today.empty')}
          </Typography>
        )}
        {data !== undefined && data.interviews.length > 0 && (
          <Stack>
            {days.map(([key, day]) => {
              // A day with nothing on it gets no heading, so with interviews only tomorrow the
              // card starts at tomorrow. If the long date cannot be made, the heading shows the
              // day as the service sent it.
              const interviews = on(day);
              return interviews.length === 0 ? null : (
                <Day
                  key={key}
                  heading={translate(`konsol.interview.today.${key}`, { date: agencyLongDate(day) ?? day })}
                  interviews={interviews}
                  resource={resource}
                />
              );
            })}
          </Stack>
        )}
      </CardContent>
    </Card>
  );
}
