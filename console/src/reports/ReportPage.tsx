// "Laporan": what happened to the applications of the last 30 or 90 days. Staff see everything,
// or one business (the figures to show a client), or one vacancy; a business sees the CVs the
// agency forwarded for its own vacancies. One request brings every figure; the period and the
// choices are the page's address, so a report can be linked to.
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import Alert from '@mui/material/Alert';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import Grid from '@mui/material/Grid';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { ChartsLocalizationProvider } from '@mui/x-charts/ChartsLocalizationProvider';
import { idIDLocaleText } from '@mui/x-charts/locales';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useState } from 'react';
import {
  Loading,
  Title,
  useDataProvider,
  useGetList,
  useGetOne,
  usePermissions,
  useTranslate,
} from 'react-admin';
import { useSearchParams } from 'react-router-dom';
import type { KonsolDataProvider } from '../dataProvider';
import { colors } from '../theme';
import { ActionButton } from '../ui/ActionButton';
import { useSmall } from '../ui/useSmall';
import { RetryButton } from '../ui/RetryButton';
import { AttendanceChart, DailyChart, FunnelChart } from './Charts';
import { durationText, longDay, percent } from './format';
import type { FunnelSteps, Report, Spread } from './provider';

/**
 * A card announced as a named region: `title` is both the visible heading and the section's
 * accessible name, so it has to arrive already translated. Without a `hint` its line is left out
 * altogether, leaving no gap.
 */
function Section({ title, hint, children }: { title: string; hint?: string; children: ReactNode }) {
  return (
    <Card variant="outlined" component="section" aria-label={title}>
      <CardContent>
        <Typography variant="h6" component="h2">
          {title}
        </Typography>
        {hint !== undefined && (
          <Typography variant="body2" sx={{ color: colors.muted, mb: 1 }}>
            {hint}
          </Typography>
        )}
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * The funnels of several vacancies or businesses, each row choosing its own funnel for the chart
 * above: a table at a desk, and on a phone a list, each entry with its stages' figures in a line.
 */
function FunnelTable({
  rows,
  heading,
  onPick,
}: {
  /**
   * Rows must list the same stages in the same order. The headings come from the first row and the
   * cells are placed by position, so a row with another order would put its figures under the
   * wrong headings.
   */
  rows: { id: string; name: string; funnel: FunnelSteps }[];
  heading: string;
  /**
   * Receives the row's `id`, which the page then writes into its address; the table itself keeps
   * no record of what was picked.
   */
  onPick: (id: string) => void;
}) {
  const translate = useTranslate();
  const small = useSmall();
  // With no rows there are no stages to read, and the empty list keeps the table's heading row
  // from failing.
  const stages = rows[0]?.funnel.map((s) => s.stage) ?? [];
  // In words at every width, and named by them first, then by the row it is on.
  const pick = (row: { id: string; name: string }) => (
    <ActionButton
      label="konsol.report.show_funnel"
      icon={<FilterAltIcon />}
      aria-label={`${translate('konsol.report.show_funnel')}: ${row.name}`}
      onClick={() => onPick(row.id)}
      sx={{ whiteSpace: 'nowrap', flexShrink: 0 }}
    />
  );
  // Both hooks above run before this branch, so a window that crosses the width limit switches
  // layout without changing the order of hooks between renders.
  if (small)
    return (
      <List dense aria-label={heading} disablePadding>
        {rows.map((row) => (
          <ListItem key={row.id} divider disableGutters sx={{ display: 'block' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
              <Typography variant="subtitle2" component="p">
                {row.name}
              </Typography>
              {pick(row)}
            </Box>
            <Typography variant="body2" sx={{ color: colors.muted }}>
              {row.funnel
                // A stage and its figure stay on one line: the line breaks only between stages.
                .map((s) =>
                  `${translate(`konsol.stage.${s.stage}`)} ${s.n.toLocaleString('id-ID')}`.replace(
                    / /g,
                    '\u00a0',
                  ),
                )
                .join(' · ')}
            </Typography>
          </ListItem>
        ))}
      </List>
    );
  // The last heading cell is empty because it stands over the buttons: a row has its name, one
  // cell per stage and one button, and the heading row needs the same number of cells.
  return (
    <TableContainer>
      <Table size="small" aria-label={heading}>
        <TableHead>
          <TableRow>
            <TableCell>{heading}</TableCell>
            {stages.map((s) => (
              <TableCell key={s} align="right">
                {translate(`konsol.stage.${s}`)}
              </TableCell>
            ))}
            <TableCell />
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((row) => (
            <TableRow key={row.id}>
              <TableCell component="th" scope="row">
                {row.name}
              </TableCell>
              {row.funnel.map((s) => (
                <TableCell key={s.stage} align="right">
                  {s.n.toLocaleString('id-ID')}
                </TableCell>
              ))}
              <TableCell>{pick(row)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

/**
 * Shows a median and 90th percentile, or a "none yet" text when either is null. Testing both also
 * narrows them to numbers for `durationText`, which takes seconds: a median of 19200 is 5 hours
 * (18000) and 20 minutes (1200), written "5 jam 20 mnt".
 */
function SpreadFigure({ title, spread }: { title: string; spread: Spread }) {
  const translate = useTranslate();
  return (
    <Grid size={{ xs: 12, md: 6 }}>
      <Box sx={{ border: `1px solid ${colors.border}`, borderRadius: 1, p: 2, height: '100%' }}>
        <Typography variant="subtitle2" component="h3">
          {title}
        </Typography>
        {spread.median === null || spread.p90 === null ? (
          <Typography sx={{ color: colors.muted, mt: 1 }}>{translate('konsol.report.none_yet')}</Typography>
        ) : (
          <>
            <Typography variant="h5" component="p" sx={{ color: colors.primary, fontWeight: 700, mt: 1 }}>
              {translate('konsol.report.median', { time: durationText(spread.median) })}
            </Typography>
            <Typography>{translate('konsol.report.p90', { time: durationText(spread.p90) })}</Typography>
            <Typography variant="body2" sx={{ color: colors.muted }}>
              {translate('konsol.report.of_n', { smart_count: spread.n })}
            </Typography>
          </>
        )}
      </Box>
    </Grid>
  );
}

/** Staff's choice of one business, by name; none is the whole agency. */
function BusinessPicker({ value, onChange }: { value: string | undefined; onChange: (id?: string) => void }) {
  const translate = useTranslate();
  // The text to search for, kept apart from the text in the field, which the Autocomplete manages
  // itself.
  const [typed, setTyped] = useState('');
  // The service does the matching, which is why `filterOptions` below passes the list through
  // untouched. An empty search sends no `q` and so lists the first 20 businesses; until an answer
  // arrives the list is empty.
  const { data = [] } = useGetList('businesses', {
    filter: typed === '' ? {} : { q: typed },
    pagination: { page: 1, perPage: 20 },
  });
  // The address holds just an id, and that business may not be among the 20 found, so it is
  // fetched by itself. While none is chosen the request is disabled and the '' is not sent.
  const { data: chosen } = useGetOne('businesses', { id: value ?? '' }, { enabled: value !== undefined });
  // Puts the chosen business first unless the search already found it, which avoids showing it
  // twice. Without this, a business outside the 20 results would not be found for `value` below
  // and the field would look as if nothing were chosen.
  const options = chosen !== undefined && !data.some((b) => b.id === chosen.id) ? [chosen, ...data] : data;
  return (
    <Autocomplete
      sx={{ minWidth: 260, flex: '1 1 260px', maxWidth: 420 }}
      size="small"
      options={options}
      value={value === undefined ? null : (options.find((b) => b.id === value) ?? null)}
      getOptionLabel={(b) => String(b['business_name'] ?? '')}
      isOptionEqualToValue={(a, b) => a.id === b.id}
      filterOptions={(all) => all}
      onInputChange={(_e, text, reason) => {
        // The Autocomplete also reports a change when it writes a picked option's name into the
        // field. Searching on that would shrink the list to the business just picked, so typing
        // alone starts a search.
        if (reason === 'input') setTyped(text.trim());
      }}
      onChange={(_e, picked) => onChange(picked === null ? undefined : String(picked.id))}
      noOptionsText={translate('konsol.report.no_business')}
      renderInput={(params) => (
        <TextField
          {...params}
          label={translate('konsol.report.business')}
          placeholder={translate('konsol.report.all_businesses')}
        />
      )}
    />
  );
}

/**
 * The chosen vacancy, named by a lookup since the address carries its id alone. The caller passes
 * the `resource` that suits the role. Until a title is there the chip reads "…", and it can be
 * removed even then.
 */
function VacancyChip({ id, resource, onClear }: { id: string; resource: string; onClear: () => void }) {
  const translate = useTranslate();
  const { data } = useGetOne(resource, { id });
  const name = data === undefined ? '…' : String(data['title']);
  return (
    <Chip label={translate('konsol.report.vacancy', { name })} onDelete={onClear} sx={{ maxWidth: '100%' }} />
  );
}

/**
 * Lays out a loaded report and keeps no state. A row picked in either table goes up through
 * `onVacancy` or `onBusiness`; the page changes its address, and the narrowed report comes back
 * down as a new `report`.
 */
function Figures({
  report,
  onVacancy,
  onBusiness,
}: {
  report: Report;
  onVacancy: (id: string) => void;
  onBusiness: (id: string) => void;
}) {
  const translate = useTranslate();
  // The report itself says whose view it is, so the wording follows the figures received and not
  // the role held by the page.
  const business = report.forwarded_only;
  // Interviews with a known outcome, the whole that the no-show rate is taken of. With 6 done and
  // 4 no-shows it is 10 and the hint says "40%"; with neither it is 0 and `percent` gives "–"
  // instead of dividing by zero.
  const held = report.attendance.done + report.attendance.no_show;
  const funnelTitle = translate('konsol.report.funnel');
  const dailyTitle = translate(business ? 'konsol.report.per_day_business' : 'konsol.report.per_day_staff');
  const attendanceTitle = translate('konsol.report.attendance');
  // The funnel's first stage decides whether there is anything to draw: a count of 0, or a funnel
  // without stages, gives one notice in place of the charts. Figures in later stages are not
  // looked at here.
  if ((report.funnel[0]?.n ?? 0) === 0)
    return (
      <Alert severity="info" sx={{ mt: 2 }}>
        {translate(business ? 'konsol.report.empty_business' : 'konsol.report.empty_staff')}
      </Alert>
    );
  // The provider has to surround the charts for their built-in words to be Indonesian. The vacancy
  // table appears from two rows up, since a single one leaves nothing to compare, while the
  // business table appears from one.
  return (
    <ChartsLocalizationProvider localeText={idIDLocaleText}>
      <Grid container spacing={2} sx={{ mt: 1 }}>
        <Grid size={{ xs: 12, lg: 6 }}>
          <Section title={funnelTitle} hint={translate('konsol.report.funnel_hint')}>
            <FunnelChart steps={report.funnel} title={funnelTitle} />
          </Section>
        </Grid>
        <Grid size={{ xs: 12, lg: 6 }}>
          <Section title={dailyTitle}>
            <DailyChart report={report} title={dailyTitle} />
          </Section>
        </Grid>
        {report.by_vacancy.length > 1 && (
          <Grid size={12}>
            <Section title={translate('konsol.report.by_vacancy')} hint={translate('konsol.report.top_hint')}>
              <FunnelTable
                rows={report.by_vacancy}
                heading={translate('konsol.report.vacancy_column')}
                onPick={onVacancy}
              />
            </Section>
          </Grid>
        )}
        {report.by_business.length > 0 && (
          <Grid size={12}>
            <Section
              title={translate('konsol.report.by_business')}
              hint={translate('konsol.report.top_hint')}
            >
              <FunnelTable
                rows={report.by_business}
                heading={translate('konsol.report.business')}
                onPick={onBusiness}
              />
            </Section>
          </Grid>
        )}
        <Grid size={{ xs: 12, lg: 6 }}>
          <Section
            title={translate('konsol.report.durations')}
            hint={translate('konsol.report.durations_hint')}
          >
            <Grid container spacing={2}>
              <SpreadFigure title={translate('konsol.report.to_forward')} spread={report.to_forward} />
              <SpreadFigure title={translate('konsol.report.to_first_look')} spread={report.to_first_look} />
            </Grid>
          </Section>
        </Grid>
        <Grid size={{ xs: 12, lg: 6 }}>
          <Section
            title={attendanceTitle}
            hint={translate('konsol.report.no_show_rate', {
              n: report.attendance.no_show,
              of: held,
              pct: percent(report.attendance.no_show, held),
            })}
          >
            <AttendanceChart report={report} title={attendanceTitle} />
          </Section>
        </Grid>
      </Grid>
    </ChartsLocalizationProvider>
  );
}

/**
 * Runs in a circle: the address gives the period, business and vacancy, these form the query, its
 * answer fills `Figures`, and a pick there writes the address again through `change`. The default
 * export is what `lazy` in the folder's index needs.
 */
export default function ReportPage() {
  const translate = useTranslate();
  const { permissions } = usePermissions<string>();
  // Anything but 'business' counts as staff, including permissions that are still undefined while
  // they load. The query below waits for them, so this early guess sends no request.
  const role = permissions === 'business' ? 'business' : 'staff';
  const dataProvider = useDataProvider<KonsolDataProvider>();
  const [search, setSearch] = useSearchParams();
  // Only the exact text "90" selects 90 days; a missing value or one such as "60" falls back to
  // 30, which keeps the value within the two periods `ReportParams` allows.
  const days = search.get('hari') === '90' ? 90 : 30;
  // A business's report ignores `bisnis` in the address, so a staff link opened by a business does
  // not pass an owner on.
  const owner = role === 'staff' ? (search.get('bisnis') ?? undefined) : undefined;
  const posting = search.get('lowongan') ?? undefined;
  // Sets or removes one choice and drops others in the same step. Two calls in a row would not add
  // up: both start from the `search` of this render, so the second would undo the first. That is
  // what `drop` is for.
  const change = (key: string, value: string | undefined, drop: string[] = []) => {
    // A copy, so the choices not named here carry over and the current `search` stays unchanged.
    const next = new URLSearchParams(search);
    if (value === undefined) next.delete(key);
    else next.set(key, value);
    // Picking another business drops the vacancy, which belonged to the earlier choice:
    // `hari=90&bisnis=a&lowongan=b` becomes `hari=90&bisnis=c`. Otherwise the report would be
    // narrowed to both at once.
    for (const d of drop) next.delete(d);
    // Adds an entry to the browser's history, so Back returns to the previous choice.
    setSearch(next);
  };
  // The key names each value the request depends on, so every combination is cached apart. A
  // parameter added to the request belongs in the key too, or figures of another choice would be
  // shown. While the query is disabled it still counts as pending, so the page shows its loading
  // state until permissions are known.
  const { data, error, isPending, refetch, isFetching } = useQuery({
    queryKey: ['report', role, days, owner, posting],
    queryFn: () => dataProvider.report(role, { days, owner_id: owner, posting_id: posting }),
    enabled: permissions !== undefined,
  });
  const title = translate('konsol.report.title');
  // The order of the tests at the end matters: pending first, then error, and past both `data` is
  // known to be there, so `Figures` gets a complete report. Retry is disabled while a request is
  // under way.
  return (
    <Box sx={{ pb: 4 }}>
      <Title title={title} />
      <Typography variant="h5" component="h1" sx={{ mt: 2 }}>
        {title}
      </Typography>
      {data !== undefined && (
        <Typography variant="body2" sx={{ color: colors.muted }}>
          {translate(data.forwarded_only ? 'konsol.report.range_business' : 'konsol.report.range_staff', {
            from: longDay(data.first_day),
            to: longDay(data.last_day),
          })}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center', mt: 2 }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={days}
          aria-label={translate('konsol.report.period')}
          onChange={(_e, picked: 30 | 90 | null) => {
            // Pressing the button that is already selected gives null in an exclusive group;
            // ignoring it keeps one period selected.
            if (picked !== null) change('hari', String(picked));
          }}
        >
          {[30, 90].map((n) => (
            <ToggleButton key={n} value={n} sx={{ px: 2 }}>
              {translate('konsol.report.days', { smart_count: n })}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {role === 'staff' && (
          <BusinessPicker value={owner} onChange={(id) => change('bisnis', id, ['lowongan'])} />
        )}
        {posting !== undefined && (
          <VacancyChip
            id={posting}
            resource={role === 'business' ? 'own-vacancies' : 'vacancies'}
            onClear={() => change('lowongan', undefined)}
          />
        )}
      </Box>
      {isPending ? (
        <Loading />
      ) : error !== null ? (
        <Alert
          severity="error"
          sx={{ mt: 2 }}
          action={
            <RetryButton label="konsol.report.retry" onClick={() => void refetch()} disabled={isFetching} />
          }
        >
          {error instanceof Error ? error.message : String(error)}
        </Alert>
      ) : (
        <Figures
          report={data}
          onVacancy={(id) => change('lowongan', id)}
          onBusiness={(id) => change('bisnis', id, ['lowongan'])}
        />
      )}
    </Box>
  );
}
