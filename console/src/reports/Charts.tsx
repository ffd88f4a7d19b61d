// The report's pictures, on MUI X Charts: each bar and point carries its number as text.
import { BarChart } from '@mui/x-charts/BarChart';
import { LineChart } from '@mui/x-charts/LineChart';
import { useTranslate } from 'react-admin';
import { INTERVIEW_STATUS_LABELS } from '@tavori/domain';
import { colors } from '../theme';
import { useSmall } from '../ui/useSmall';
import { dayStart, percent, shortDay } from './format';
import type { AttendanceKey, FunnelSteps, Report } from './provider';

/** How far the applications got: one bar per stage, each with its count and its share of the first. */
export function FunnelChart({ steps, title }: { steps: FunnelSteps; title: string }) {
  const translate = useTranslate();
  const small = useSmall();
  const first = steps[0]?.n ?? 0;
  const dataset = steps.map((s) => ({ label: translate(`konsol.stage.${s.stage}`), n: s.n }));
  return (
    <BarChart
      aria-label={title}
      layout="horizontal"
      height={48 * steps.length + 64}
      dataset={dataset}
      margin={{ right: 16 }}
      yAxis={[{ scaleType: 'band', dataKey: 'label', width: small ? 118 : 160 }]}
      // Room beyond the longest bar for its figure.
      xAxis={[
        {
          label: translate('konsol.report.count'),
          tickMinStep: 1,
          max: Math.max(1, Math.ceil(first * (small ? 2 : 1.45))),
        },
      ]}
      series={[
        {
          dataKey: 'n',
          label: translate('konsol.report.count'),
          color: colors.primary,
          barLabel: (item) => `${item.value ?? 0} (${percent(item.value ?? 0, first)})`,
          barLabelPlacement: 'outside',
        },
      ]}
      hideLegend
    />
  );
}

/** Applications (or forwarded CVs) per day of the period, as a line. */
export function DailyChart({ report, title }: { report: Report; title: string }) {
  const translate = useTranslate();
  const dataset = report.per_day.map((d) => ({ day: dayStart(d.day), n: d.n }));
  const label = translate(report.forwarded_only ? 'konsol.report.forwarded' : 'konsol.report.applications');
  return (
    <LineChart
      aria-label={title}
      height={280}
      dataset={dataset}
      xAxis={[
        {
          dataKey: 'day',
          scaleType: 'time',
          label: translate('konsol.report.day'),
          valueFormatter: (at: Date) => shortDay(at),
        },
      ]}
      yAxis={[{ label, tickMinStep: 1, width: 56 }]}
      series={[{ dataKey: 'n', label, color: colors.accent, showMark: report.days <= 30 }]}
      hideLegend
    />
  );
}

/** The order interviews are shown in, with each one's colour: how it went, then what is still open. */
const ATTENDANCE: [AttendanceKey, string][] = [
  ['done', colors.successText],
  ['no_show', colors.errorText],
  ['cancelled', colors.muted],
  ['invited', colors.accentText],
  ['upcoming', colors.primary],
];

export function attendanceLabel(key: AttendanceKey, translate: (key: string) => string): string {
  if (key === 'invited') return translate('konsol.report.unrecorded');
  return INTERVIEW_STATUS_LABELS[key === 'upcoming' ? 'invited' : key];
}

/** The interviews of the period by how they went, each bar with its count. */
export function AttendanceChart({ report, title }: { report: Report; title: string }) {
  const translate = useTranslate();
  const small = useSmall();
  const dataset = ATTENDANCE.map(([key]) => ({
    label: attendanceLabel(key, translate),
    n: report.attendance[key],
  }));
  const most = Math.max(...dataset.map((d) => d.n));
  return (
    <BarChart
      aria-label={title}
      layout="horizontal"
      height={48 * ATTENDANCE.length + 64}
      dataset={dataset}
      margin={{ right: 16 }}
      yAxis={[
        {
          scaleType: 'band',
          dataKey: 'label',
          width: small ? 118 : 160,
          colorMap: {
            type: 'ordinal',
            values: dataset.map((d) => d.label),
            colors: ATTENDANCE.map(([, colour]) => colour),
          },
        },
      ]}
      xAxis={[
        {
          label: translate('konsol.report.interviews'),
          tickMinStep: 1,
          max: Math.max(1, Math.ceil(most * (small ? 1.6 : 1.3))),
        },
      ]}
      series={[
        {
          dataKey: 'n',
          label: translate('konsol.report.interviews'),
          barLabel: (item) => String(item.value ?? 0),
          barLabelPlacement: 'outside',
        },
      ]}
      hideLegend
    />
  );
}
