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
  return (
    <Tabs
      value={value}
      onChange={(_e, v: string) => onChange(v)}
      variant="scrollable"
      scrollButtons="auto"
      allowScrollButtonsMobile
      aria-label={translate('resources.applications.fields.status')}
      sx={{
        borderBottom: `1px solid ${colors.border}`,
        '& .MuiTabs-indicator': { backgroundColor: colors.accent },
      }}
    >
      <Tab value="all" label={label('all', total)} />
      {STAGES.map((s) => (
        <Tab key={s} value={s} label={label(s, counts?.[s])} />
      ))}
    </Tabs>
  );
}
