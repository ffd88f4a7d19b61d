import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTranslate } from 'react-admin';
import { STAGES } from '@tavori/domain';
import { colors } from '../theme';

/** The seven stages (and "all") as tabs, each with its count: the pipeline's board heading. */
export function StageTabs({
  counts,
  value,
  onChange,
}: {
  counts: Record<string, number> | undefined;
  value: string;
  onChange: (stage: string) => void;
}) {
  const translate = useTranslate();
  const total = counts === undefined ? undefined : Object.values(counts).reduce((a, b) => a + b, 0);
  const label = (stage: string, n: number | undefined) =>
    `${translate(`konsol.stage.${stage}`)}${n === undefined ? '' : ` (${n})`}`;
  // Every stage stays in sight, wrapping to a second row on a narrow window instead of
  // scrolling out of it: a count behind a scroll arrow is a count nobody reads.
  return (
    <Tabs
      value={value}
      onChange={(_e, v: string) => onChange(v)}
      aria-label={translate('resources.applications.fields.status')}
      sx={{
        borderBottom: `1px solid ${colors.border}`,
        '& .MuiTabs-list': { flexWrap: 'wrap' },
        '& .MuiTabs-indicator': { display: 'none' },
        '& .MuiTab-root': {
          minWidth: 0,
          minHeight: 40,
          px: 1.5,
          py: 1,
          textTransform: 'none',
          whiteSpace: 'nowrap',
          borderBottom: '3px solid transparent',
        },
        '& .MuiTab-root.Mui-selected': {
          color: colors.primary,
          fontWeight: 700,
          borderBottomColor: colors.accent,
        },
      }}
    >
      <Tab value="all" label={label('all', total)} />
      {STAGES.map((s) => (
        <Tab key={s} value={s} label={label(s, counts?.[s])} />
      ))}
    </Tabs>
  );
}
