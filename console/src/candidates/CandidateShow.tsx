import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import {
  EditButton,
  Link,
  Show,
  TopToolbar,
  useCreatePath,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import type { HistoryEvent } from '../applications/History';
import { History } from '../applications/History';
import { MoveButtons } from '../applications/MoveButtons';
import { RecordContextProvider } from 'react-admin';
import { jakartaTime } from '../ui/format';
import { StageChip } from '../ui/StageChip';

interface Iq {
  iq_score: number;
  iq_label: string;
  raw_score: number;
  total: number;
  taken_at: string;
}
interface Disc {
  disc_primary: string;
  disc_scores: Record<'D' | 'I' | 'S' | 'C', number>;
  profile: { name: string };
  taken_at: string;
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Card variant="outlined" sx={{ mb: 2 }}>
      <CardContent>
        <Typography variant="h6" component="h2" gutterBottom>
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

function Line({ label, value }: { label: string; value: React.ReactNode }) {
  return (
    <Typography variant="body2" sx={{ mb: 0.5 }}>
      <Box component="span" sx={{ color: 'text.secondary' }}>
        {label}:{' '}
      </Box>
      {value}
    </Typography>
  );
}

function CandidatePage() {
  const record = useRecordContext<RaRecord>();
  const translate = useTranslate();
  const createPath = useCreatePath();
  if (record === undefined) return null;
  const f = (name: string) => translate(`resources.candidates.fields.${name}`);
  const tests = (record['tests'] ?? {}) as { iq?: Iq; disc?: Disc };
  const attempts = record['attempts'] as { iq: number; disc: number };
  const applications = (record['applications'] ?? []) as (RaRecord & { history: HistoryEvent[] })[];
  const list = (items: unknown) =>
    Array.isArray(items) && items.length > 0 ? (
      <Stack direction="row" spacing={1} useFlexGap flexWrap="wrap" component="span">
        {items.map((x) => (
          <Chip key={String(x)} label={String(x)} size="small" />
        ))}
      </Stack>
    ) : (
      '–'
    );
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h5" component="h1" gutterBottom>
        {String(record['full_name'])}
      </Typography>
      <Section title={translate('konsol.candidate.cv')}>
        <Line label={f('phone')} value={String(record['phone'] || '–')} />
        <Line label={f('email')} value={String(record['email'])} />
        <Line label={f('education')} value={String(record['education'] || '–')} />
        <Line label={f('experience_years')} value={String(record['experience_years'])} />
        <Line
          label={f('status')}
          value={translate(`konsol.status.${String(record['status'])}`, { _: String(record['status']) })}
        />
      </Section>
      <Section title={translate('konsol.candidate.tests')}>
        <Line
          label="IQ"
          value={
            tests.iq === undefined
              ? translate('konsol.candidate.no_test')
              : `${translate('konsol.candidate.iq', { score: tests.iq.iq_score, label: tests.iq.iq_label, raw: tests.iq.raw_score, total: tests.iq.total })} · ${translate('konsol.candidate.attempts', { smart_count: attempts.iq })}`
          }
        />
        <Line
          label="DISC"
          value={
            tests.disc === undefined
              ? translate('konsol.candidate.no_test')
              : `${translate('konsol.candidate.disc', { type: `${tests.disc.disc_primary} ${tests.disc.profile.name}`, d: tests.disc.disc_scores.D, i: tests.disc.disc_scores.I, s: tests.disc.disc_scores.S, c: tests.disc.disc_scores.C })} · ${translate('konsol.candidate.attempts', { smart_count: attempts.disc })}`
          }
        />
      </Section>
      <Section title={translate('konsol.candidate.wanted')}>
        <Line label={f('positions')} value={list(record['positions'])} />
        <Line label={f('cities')} value={list(record['cities'])} />
      </Section>
      <Section title={translate('konsol.candidate.applications')}>
        {applications.length === 0 && <Typography variant="body2">–</Typography>}
        {applications.map((a) => (
          <RecordContextProvider key={String(a.id)} value={a}>
            <Box sx={{ borderTop: 1, borderColor: 'divider', py: 1.5 }}>
              <Stack direction="row" spacing={1} alignItems="center" useFlexGap flexWrap="wrap">
                <Link to={createPath({ resource: 'applications', id: a.id, type: 'show' })}>
                  {`${String(a['title'])} · ${String(a['company_name'])}`}
                </Link>
                <StageChip stage={String(a['status'])} />
              </Stack>
              <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
                {translate('resources.applications.fields.applied_at')}: {jakartaTime(a['applied_at'])}
              </Typography>
              <History events={a.history} />
              <MoveButtons />
            </Box>
          </RecordContextProvider>
        ))}
      </Section>
    </Box>
  );
}

export function CandidateShow() {
  return (
    <Show
      actions={
        <TopToolbar>
          <EditButton label="konsol.candidate.wanted" />
        </TopToolbar>
      }
    >
      <CandidatePage />
    </Show>
  );
}
