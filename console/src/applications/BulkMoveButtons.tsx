// The bulk actions of an application list: the selected applications moved as one action,
// each under the same rules as a single move, and a summary of what moved and what stayed.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { BULK_MOVE_MAX, BULK_TARGETS, bulkActionsFor } from '@tavori/domain';
import type { BulkAction, Stage } from '@tavori/domain';
import { useState } from 'react';
import type { ReactNode } from 'react';
import {
  BulkActionsToolbar,
  Datagrid,
  SelectAllButton,
  useListContext,
  useRefresh,
  useTranslate,
} from 'react-admin';
import type { DatagridProps } from 'react-admin';
import type { BulkMove } from '../dataProvider';
import type { Application, BulkSummary, InboxItem, MoveResource } from '../records';
import { UpdateDialog } from '../ui/UpdateDialog';
import { useConsoleAction } from '../ui/useConsole';
import { useRowCheckboxLabels } from '../ui/useRowCheckboxLabels';
import { InterviewFields } from './InterviewFields';
import { RejectionFields, rejectionOf } from './RejectDialog';

/** The members of a bulk request that its dialog's values give: the interview, or the reason. */
function extrasOf(action: BulkAction, values: Record<string, unknown>): Omit<BulkMove, 'to' | 'items'> {
  if (action === 'invite')
    return {
      interview_at: String(values['interview_at'] ?? ''),
      interview_place: String(values['interview_place'] ?? ''),
    };
  return action === 'reject' ? rejectionOf(values) : {};
}

/** What each action's dialog asks before it is sent. */
function ActionFields({ action }: { action: BulkAction }) {
  const translate = useTranslate();
  if (action === 'reject') return <RejectionFields />;
  if (action === 'invite')
    return (
      <>
        <Typography variant="body2" sx={{ mb: 1 }}>
          {translate('konsol.bulk.invite_body')}
        </Typography>
        <InterviewFields />
      </>
    );
  return <Typography variant="body2">{translate(`konsol.bulk.${action}_body`)}</Typography>;
}

/** What a bulk action did, named application by application, until it is closed. */
function Summary({ summary, onClose }: { summary: BulkSummary; onClose: () => void }) {
  const translate = useTranslate();
  const stage = (s: Stage | null) => (s === null ? '' : translate(`konsol.stage.${s}`));
  return (
    <Dialog open onClose={onClose} aria-labelledby="bulk-summary-title" fullWidth maxWidth="sm">
      <DialogTitle id="bulk-summary-title">{translate('konsol.bulk.summary')}</DialogTitle>
      <DialogContent>
        <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700 }}>
          {summary.moved.length === 0
            ? translate('konsol.bulk.none_moved')
            : translate('konsol.bulk.moved', { smart_count: summary.moved.length })}
        </Typography>
        {summary.moved.length > 0 && (
          <List dense aria-label={translate('konsol.bulk.moved', { smart_count: summary.moved.length })}>
            {summary.moved.map((m) => (
              <ListItem key={m.id} disableGutters>
                <ListItemText primary={`${m.full_name} → ${stage(m.to)}`} />
              </ListItem>
            ))}
          </List>
        )}
        {summary.refused.length > 0 && (
          <>
            <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700, mt: 1 }}>
              {translate('konsol.bulk.refused', { smart_count: summary.refused.length })}
            </Typography>
            <List
              dense
              aria-label={translate('konsol.bulk.refused', { smart_count: summary.refused.length })}
            >
              {summary.refused.map((r) => (
                <ListItem key={r.id} disableGutters>
                  <ListItemText
                    primary={r.full_name ?? translate('konsol.bulk.unknown', { id: r.id })}
                    secondary={r.error}
                  />
                </ListItem>
              ))}
            </List>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={onClose} autoFocus>
          {translate('konsol.bulk.close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The actions the list offers for its selection: for staff forward, next stage, invite and
 * reject; for a business the same without forwarding. Each asks first (forwarding cannot be
 * taken back; an invitation needs its time and place, a rejection its reason), then moves
 * every selected application in one request, named by the stage the list shows it at.
 */
function BulkMoveButtons({ resource }: { resource: MoveResource }) {
  const translate = useTranslate();
  const refresh = useRefresh();
  const { selectedIds, data, onUnselectItems } = useListContext<Application | InboxItem>();
  const [asking, setAsking] = useState<BulkAction>();
  const [summary, setSummary] = useState<BulkSummary>();
  const bulk = useConsoleAction((p, move: BulkMove) => p.bulkMove(resource, move));
  const shown = new Map((data ?? []).map((r) => [String(r.id), r.status]));
  const count = selectedIds.length;

  const send = async (action: BulkAction, values: Record<string, unknown>) => {
    const items = selectedIds.map((id) => {
      const from = shown.get(String(id));
      return from === undefined ? { id: String(id) } : { id: String(id), from };
    });
    const done = await bulk.mutateAsync({ to: BULK_TARGETS[action], items, ...extrasOf(action, values) });
    onUnselectItems();
    setSummary(done);
    refresh();
  };

  return (
    <Stack
      direction="row"
      spacing={1}
      useFlexGap
      flexWrap="wrap"
      role="group"
      aria-label={translate('konsol.bulk.actions')}
    >
      {bulkActionsFor(resource === 'inbox' ? 'business' : 'staff').map((action) => (
        // The toolkit's own button: react-admin's shrinks to its icon on a phone, and these have none.
        <Button
          key={action}
          size="small"
          variant={action === 'reject' ? 'text' : 'outlined'}
          color={action === 'reject' ? 'error' : 'primary'}
          disabled={bulk.isPending}
          onClick={() => setAsking(action)}
        >
          {translate(`konsol.bulk.${action}`)}
        </Button>
      ))}
      {asking !== undefined && (
        <UpdateDialog
          id={`bulk-${asking}`}
          title={`konsol.bulk.${asking}_title`}
          titleArgs={{ smart_count: count }}
          submitLabel={asking === 'reject' ? 'konsol.rejection.send' : `konsol.bulk.${asking}`}
          defaults={{ interview_at: '', interview_place: '', rejection_reason: '', rejection_note: '' }}
          send={(values) => send(asking, values)}
          onClose={() => setAsking(undefined)}
        >
          <ActionFields action={asking} />
        </UpdateDialog>
      )}
      {summary !== undefined && <Summary summary={summary} onClose={() => setSummary(undefined)} />}
    </Stack>
  );
}

/**
 * On a narrow screen the toolbar takes its place above the rows instead of lying over the
 * list's own toolbar, and grows to hold its buttons on as many lines as they need.
 */
const NARROW: SxProps<Theme> = (theme) => ({
  [theme.breakpoints.down('md')]: {
    '& .RaBulkActionsToolbar-toolbar:not(.RaBulkActionsToolbar-collapsed)': {
      position: 'static',
      transform: 'none',
      height: 'auto',
      flexWrap: 'wrap',
      rowGap: 1,
      py: 1,
    },
    '& .RaBulkActionsToolbar-topToolbar': {
      flex: '1 1 100%',
      justifyContent: 'flex-start',
      whiteSpace: 'normal',
    },
  },
});

/** The toolbar over a selection: how many are chosen, "Pilih semua" up to one action's worth, and the actions. */
function BulkMoveToolbar({ resource }: { resource: MoveResource }) {
  return (
    <Box sx={NARROW}>
      <BulkActionsToolbar
        label="konsol.bulk.selected"
        selectAllButton={<SelectAllButton limit={BULK_MOVE_MAX} />}
      >
        <BulkMoveButtons resource={resource} />
      </BulkActionsToolbar>
    </Box>
  );
}

/** An application list's rows, each opening its page, any of them chosen for the bulk actions. */
export function BulkDatagrid({
  resource,
  children,
  ...shape
}: { resource: MoveResource; children: ReactNode } & Pick<DatagridProps, 'rowSx' | 'expand' | 'sx'>) {
  const labelled = useRowCheckboxLabels<HTMLDivElement>();
  return (
    <Box ref={labelled}>
      <Datagrid
        resource={resource}
        rowClick="show"
        bulkActionButtons={<BulkMoveButtons resource={resource} />}
        bulkActionsToolbar={<BulkMoveToolbar resource={resource} />}
        {...shape}
      >
        {children}
      </Datagrid>
    </Box>
  );
}
