import { NumberInput, SimpleForm, TextInput, maxLength, minValue, number, required } from 'react-admin';

// The import's field rules, checked here first for a quick answer; the service checks them again.
const amount = [number(), minValue(0)];

export function VacancyForm() {
  return (
    <SimpleForm sx={{ maxWidth: 720 }}>
      <TextInput source="title" validate={[required(), maxLength(120)]} fullWidth />
      <TextInput source="company_name" validate={[required(), maxLength(100)]} fullWidth />
      <TextInput source="city" validate={[required(), maxLength(60)]} fullWidth />
      <TextInput source="category" validate={[required(), maxLength(60)]} fullWidth />
      <TextInput
        source="position"
        validate={maxLength(60)}
        fullWidth
        helperText="Kosong: sama dengan kategori"
      />
      <TextInput source="description" validate={maxLength(4000)} multiline minRows={3} fullWidth />
      <NumberInput source="salary_min" validate={amount} step={100000} fullWidth />
      <NumberInput source="salary_max" validate={amount} step={100000} fullWidth />
      <NumberInput source="slots_needed" validate={amount} fullWidth />
    </SimpleForm>
  );
}
