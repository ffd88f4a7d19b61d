/*
 * Collects why an application is turned down and sends it as a move to the rejected stage.
 * RejectionFields draws the inputs, and rejectionOf turns the raw form values into the members a
 * move carries; both are exported, so they can be used apart from the dialog. RejectDialog joins
 * the two inside UpdateDialog and sends the result through useMove.
 */
import Typography from '@mui/material/Typography';
import { REJECTION_NOTE_MAX, REJECTION_REASONS, isRejectionReason, rejectionText } from '@tavori/domain';
import type { RejectionReason } from '@tavori/domain';
import {
  FormDataConsumer,
  RadioButtonGroupInput,
  TextInput,
  maxLength,
  required,
  useTranslate,
} from 'react-admin';
import type { Application, InboxItem, MoveResource } from '../records';
import { UpdateDialog } from '../ui/UpdateDialog';
import { useMove } from './useMove';

/**
 * The reason's members of a move or a bulk action, from the dialog's values; none when none
 * of the list was picked, which the service refuses with its sentence.
 */
export function rejectionOf(values: Record<string, unknown>): {
  rejection_reason?: RejectionReason;
  rejection_note?: string;
} {
  // Form values are untyped, so a missing one becomes an empty string before it is checked against
  // the list.
  const reason = String(values['rejection_reason'] ?? '');
  if (!isRejectionReason(reason)) return {};
  // The note goes along with "other" alone. If someone types a note and then picks another reason,
  // the result holds just that reason and the note is left behind.
  return reason === 'other'
    ? { rejection_reason: reason, rejection_note: String(values['rejection_note'] ?? '') }
    : { rejection_reason: reason };
}

/** The reason picked from the domain package's list; "Lainnya" asks for its words. */
export function RejectionFields() {
  // The note's input exists only while "other" is picked, so its required rule does not hold up
  // the other reasons. FormDataConsumer supplies the current values, which makes the input come
  // and go as the choice changes.
  const translate = useTranslate();
  return (
    <>
      <Typography variant="body2" sx={{ mb: 1 }}>
        {translate('konsol.rejection.intro')}
      </Typography>
      <RadioButtonGroupInput
        source="rejection_reason"
        label="konsol.rejection.reason"
        choices={REJECTION_REASONS.map((id) => ({ id, name: `konsol.rejection.${id}` }))}
        row={false}
        validate={required()}
      />
      <FormDataConsumer>
        {({ formData }) =>
          (formData as Record<string, unknown>)['rejection_reason'] === 'other' && (
            <TextInput
              source="rejection_note"
              label="konsol.rejection.note"
              helperText="konsol.rejection.note_help"
              validate={[required(), maxLength(REJECTION_NOTE_MAX)]}
              fullWidth
              autoFocus
            />
          )
        }
      </FormDataConsumer>
    </>
  );
}

/** "Tolak" asks first: a rejection says why, and the business reads it. */
export function RejectDialog({
  record,
  resource,
  onClose,
}: {
  record: Application | InboxItem;
  resource: MoveResource;
  onClose: () => void;
}) {
  const { send } = useMove(resource, { inline: true });
  return (
    <UpdateDialog
      id={`reject-${record.id}`}
      title="konsol.rejection.title"
      submitLabel="konsol.rejection.send"
      defaults={{ rejection_reason: '', rejection_note: '' }}
      send={(values) => {
        // Worked out once, so the move and the success message speak of the same reason. An empty
        // result adds no members to the move, and the message then falls back to an empty reason
        // if there is no text for it.
        const rejection = rejectionOf(values);
        return send(
          { id: record.id, move: { to: 'rejected', from: record.status, ...rejection } },
          {
            message: 'konsol.rejection.done',
            args: { reason: rejectionText(rejection.rejection_reason, rejection.rejection_note) ?? '' },
          },
        );
      }}
      onClose={onClose}
    >
      <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700 }}>
        {`${record.full_name} · ${record.title}`}
      </Typography>
      <RejectionFields />
    </UpdateDialog>
  );
}
