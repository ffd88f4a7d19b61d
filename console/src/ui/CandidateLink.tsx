import { ReferenceField, TextField } from 'react-admin';

/**
 * The candidate of an application, by name, linked to their page. Tables and show pages read
 * a column's heading from the element, so the caller passes `label`.
 */
export function CandidateLink({ label }: { label: string }) {
  return (
    <ReferenceField source="profile_id" reference="candidates" label={label} link="show">
      <TextField source="full_name" />
    </ReferenceField>
  );
}
