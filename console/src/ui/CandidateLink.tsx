import { ReferenceField, TextField } from 'react-admin';

/** The candidate of an application, by name, linked to their page. */
export function CandidateLink() {
  return (
    <ReferenceField
      source="profile_id"
      reference="candidates"
      label="resources.applications.fields.full_name"
      link="show"
    >
      <TextField source="full_name" />
    </ReferenceField>
  );
}
