import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import Stack from '@mui/material/Stack';
import { useNotify, useTranslate } from 'react-admin';

/** Copies a text with the clipboard API, or, where a page over plain HTTP has none, the older way. */
async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
    }
  }
}

/**
 * The phone's own share sheet where the browser has one (WhatsApp, mail, a colleague), else the
 * page's address copied. The address opens the CV for whoever signs in with this account.
 */
async function share(data: {
  title: string;
  text: string;
  url: string;
}): Promise<'shared' | 'copied' | 'failed'> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // Closing the share sheet is the user's choice, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
    }
  }
  return (await copyText(data.url)) ? 'copied' : 'failed';
}

// Printed, a CV is one A4 page: the candidate, not the console around it.
const PRINT = {
  '@page': { size: 'A4', margin: '12mm' },
  '.cv-print-only': { display: 'none' },
  '@media print': {
    'body, .RaLayout-appFrame, .RaLayout-content': { backgroundColor: '#fff !important' },
    'header, .RaSidebar-root, .MuiDrawer-root, .MuiSnackbar-root, .cv-screen-only': {
      display: 'none !important',
    },
    '.RaLayout-appFrame': { marginTop: '0 !important' },
    '.RaLayout-content': { padding: '0 !important' },
    '.RaShow-card': { boxShadow: 'none !important' },
    '.cv-print-only': { display: 'block' },
    '.cv-phone': {
      border: 'none !important',
      padding: '0 !important',
      minWidth: 0,
      font: 'inherit',
      color: 'inherit',
    },
    '.cv-phone .MuiButton-startIcon': { display: 'none' },
    '.MuiCard-root': { breakInside: 'avoid' },
  },
} as const;

export function CvPrintStyles() {
  return <GlobalStyles styles={PRINT} />;
}

/** "Bagikan" and "Cetak" for the CV on the page. */
export function CvTools({ name, title }: { name: string; title: string }) {
  const translate = useTranslate();
  const notify = useNotify();
  const onShare = async () => {
    const url = window.location.href;
    const outcome = await share({
      title: translate('konsol.candidate.share_text', { name, title }),
      text: translate('konsol.candidate.share_text', { name, title }),
      url,
    });
    if (outcome === 'copied') notify('konsol.candidate.copied', { type: 'info' });
    if (outcome === 'failed')
      notify('konsol.candidate.copy_failed', { type: 'warning', messageArgs: { url } });
  };
  return (
    <Stack direction="row" spacing={1} useFlexGap flexWrap="wrap" className="cv-screen-only">
      <Button size="small" variant="outlined" startIcon={<ShareIcon />} onClick={() => void onShare()}>
        {translate('konsol.candidate.share')}
      </Button>
      <Button size="small" variant="outlined" startIcon={<PrintIcon />} onClick={() => window.print()}>
        {translate('konsol.candidate.print')}
      </Button>
    </Stack>
  );
}
