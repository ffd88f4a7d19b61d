import { Edit, SimpleForm, TextInput } from 'react-admin';

// One text per line on the page, a list on the wire; the service trims and checks each.
const lines = (value: unknown) => (Array.isArray(value) ? value.join('\n') : '');
const list = (text: string) => text.split('\n');

function LinesInput({ source }: { source: string }) {
  return (
    <TextInput
      source={source}
      multiline
      minRows={3}
      format={lines}
      parse={list}
      helperText="konsol.candidate.wanted_help"
      fullWidth
    />
  );
}

/** What the candidate is looking for, which staff set: saved when the service has taken it, its refusal beside the fields. */
export function CandidateEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="show">
      <SimpleForm sx={{ maxWidth: 600 }}>
        <TextInput source="full_name" disabled />
        <LinesInput source="positions" />
        <LinesInput source="cities" />
      </SimpleForm>
    </Edit>
  );
}
