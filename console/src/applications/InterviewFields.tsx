import { INTERVIEW_PLACE_MAX } from '@tavori/domain';
import { TextInput, maxLength, required } from 'react-admin';
import type { Application, InboxItem, MoveResource } from '../records';
import { AgencyDateTimeInput } from '../ui/pickers';

/** What a dialog about an application's interview is opened with. */
export interface InterviewDialogProps {
  record: Application | InboxItem;
  resource: MoveResource;
  onClose: () => void;
}

/** An interview's time, picked as Jakarta wall-clock time, and its place or note: the invitation's and a new time's. */
export function InterviewFields() {
  return (
    <>
      <AgencyDateTimeInput
        source="interview_at"
        label="konsol.interview.at"
        helperText="konsol.interview.at_help"
        validate={required()}
        disablePast
      />
      <TextInput
        source="interview_place"
        label="konsol.interview.place"
        helperText="konsol.interview.place_help"
        validate={[required(), maxLength(INTERVIEW_PLACE_MAX)]}
        fullWidth
      />
    </>
  );
}
