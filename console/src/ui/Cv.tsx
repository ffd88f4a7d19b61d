/*
 * Draws a candidate's CV, test results and wishes from the props alone, fetching nothing and
 * keeping no state. `CvSections` turns the records into text and hands it to small helpers that
 * put a dash where a phone number or list is empty. A phone number goes through `phoneLinks`
 * first, which decides between buttons and plain text. The `cv-` class names mark what differs
 * between screen and print.
 */
import PhoneIcon from '@mui/icons-material/Phone';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTranslate } from 'react-admin';
import { normalisePhone } from '@tavori/domain';
import type { CvPerson, DiscResult, IqResult } from '../records';

/** A phone number's call and WhatsApp addresses; none for a text that is no phone number. */
export function phoneLinks(phone: string): { tel: string; whatsapp: string } | undefined {
  // The normalised number is taken to have no plus sign: `tel:` gets one added, while wa.me
  // expects the bare international digits.
  const number = normalisePhone(phone);
  return number === undefined ? undefined : { tel: `tel:+${number}`, whatsapp: `https://wa.me/${number}` };
}

/** The number as written, to call with a tap, and the same number in WhatsApp. */
function Phone({ phone }: { phone: string }) {
  const translate = useTranslate();
  const links = phoneLinks(phone);
  // A text that is no phone number is still shown as written, so a reader sees what was entered;
  // an empty one becomes a dash.
  if (links === undefined) return phone === '' ? '–' : phone;
  // `label` is both the React key and the end of the translation key for the accessible name, so
  // the entries need different ones.
  const buttons = [
    // Printed, the call button is the number as plain text; WhatsApp is left out.
    { href: links.tel, icon: <PhoneIcon />, label: 'call', text: phone, className: 'cv-phone' },
    {
      href: links.whatsapp,
      icon: <WhatsAppIcon />,
      label: 'whatsapp_label',
      text: translate('konsol.candidate.whatsapp'),
      className: 'cv-screen-only',
      newTab: true,
    },
  ];
  // Rendered as a span because `Line` places it inside a paragraph, where a div is not valid HTML.
  return (
    <Stack
      direction="row"
      spacing={1}
      useFlexGap
      flexWrap="wrap"
      component="span"
      sx={{ display: 'inline-flex', verticalAlign: 'middle' }}
    >
      {buttons.map(({ href, icon, label, text, className, newTab }) => (
        <Button
          key={label}
          href={href}
          {...(newTab === true ? { target: '_blank', rel: 'noopener noreferrer' } : {})}
          size="small"
          variant="outlined"
          startIcon={icon}
          aria-label={translate(`konsol.candidate.${label}`, { phone })}
          className={className}
          sx={{ textTransform: 'none' }}
        >
          {text}
        </Button>
      ))}
    </Stack>
  );
}

/**
 * Shows `title` as given, so callers translate it first.
 */
export function Section({ title, children }: { title: string; children: React.ReactNode }) {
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

/**
 * `value` ends up inside a paragraph, so an element passed here should render inline. The explicit
 * `{' '}` keeps the space after the colon, which JSX would otherwise trim at the line's end.
 */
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

/**
 * Takes `unknown` and checks it here: anything but a filled array becomes a dash. Each item's text
 * is also its key, so items should differ from each other.
 */
function Chips({ items }: { items: unknown }) {
  if (!Array.isArray(items) || items.length === 0) return '–';
  return (
    <Stack direction="row" spacing={1} useFlexGap flexWrap="wrap" component="span">
      {items.map((x) => (
        <Chip key={String(x)} label={String(x)} size="small" />
      ))}
    </Stack>
  );
}

/**
 * The CV, the test results and what the candidate looks for, as three sections. `attempts`
 * (staff only) adds how often each test was taken.
 */
export function CvSections({
  person,
  iq,
  disc,
  attempts,
}: {
  person: CvPerson;
  /**
   * Null and undefined are treated alike, as no test taken; the same holds for `disc`.
   */
  iq: IqResult | null | undefined;
  disc: DiscResult | null | undefined;
  attempts?: { iq: number; disc: number };
}) {
  const translate = useTranslate();
  const f = (name: string) => translate(`resources.candidates.fields.${name}`);
  // Without `attempts` this is an empty string and the line ends after the result. A count of 0
  // would still be written, as the test is for undefined.
  const tried = (n: number | undefined) =>
    n === undefined ? '' : ` · ${translate('konsol.candidate.attempts', { smart_count: n })}`;
  // Both the raw score and the total are needed for the full wording; if either is missing the
  // score is worded as an estimate. A raw score of 0 counts as present.
  const iqText = (t: IqResult) =>
    t.raw_score === undefined || t.total === undefined
      ? translate('konsol.candidate.iq_estimate', { score: t.iq_score, label: t.iq_label })
      : translate('konsol.candidate.iq', {
          score: t.iq_score,
          label: t.iq_label,
          raw: t.raw_score,
          total: t.total,
        });
  const discText = (t: DiscResult) =>
    translate('konsol.candidate.disc', {
      type: `${t.disc_primary} ${t.profile.name}`,
      d: t.disc_scores.D,
      i: t.disc_scores.I,
      s: t.disc_scores.S,
      c: t.disc_scores.C,
    });
  const none = translate('konsol.candidate.no_test');
  // `||` turns an empty education into a dash, while `??` lets 0 years of experience show as "0".
  // A status without a translation falls back to its own text, and a missing one to a dash.
  return (
    <>
      <Section title={translate('konsol.candidate.cv')}>
        <Line label={f('phone')} value={<Phone phone={String(person['phone'] ?? '')} />} />
        <Line label={f('email')} value={String(person['email'] ?? '–')} />
        <Line label={f('education')} value={String(person['education'] || '–')} />
        <Line label={f('experience_years')} value={String(person['experience_years'] ?? '–')} />
        <Line
          label={f('status')}
          value={translate(`konsol.status.${String(person['status'])}`, {
            _: String(person['status'] ?? '–'),
          })}
        />
      </Section>
      <Section title={translate('konsol.candidate.tests')}>
        <Line label="IQ" value={iq ? `${iqText(iq)}${tried(attempts?.iq)}` : none} />
        <Line label="DISC" value={disc ? `${discText(disc)}${tried(attempts?.disc)}` : none} />
      </Section>
      <Section title={translate('konsol.candidate.wanted')}>
        <Line label={f('positions')} value={<Chips items={person['positions']} />} />
        <Line label={f('cities')} value={<Chips items={person['cities']} />} />
      </Section>
    </>
  );
}
