/*
 * Lays out the inputs for one vacancy, shared by staff and businesses, who differ in the company
 * name rule and the owner picker. Text lengths are capped by VACANCY_CAPS from the domain package,
 * and the amounts must be zero or more. The known cities and categories come from useFacets and
 * are handed to FacetInput. The form saves nothing itself: the react-admin Create or Edit around
 * it supplies the record and the saving.
 */
import {
  AutocompleteInput,
  NumberInput,
  ReferenceInput,
  SimpleForm,
  TextInput,
  maxLength,
  minValue,
  number,
  required,
} from 'react-admin';
import { VACANCY_CAPS } from '@tavori/domain';
import { useFacets } from '../ui/useCounts';
import { FacetInput } from './FacetInput';

// The import's field rules, checked here first for a quick answer; the service checks them again.
const amount = [number(), minValue(0)];

/**
 * A vacancy's fields. Staff also pick the business it belongs to (none: the agency's own); a
 * business may leave the company empty, and its own name is used.
 */
export function VacancyForm({ business = false, intro }: { business?: boolean; intro?: React.ReactNode }) {
  const { cities, categories } = useFacets(business);
  // The salaries are checked one at a time, so a minimum of 5 with a maximum of 1 passes here; the
  // service compares the two and its refusal belongs to the whole form, not to one field.
  return (
    <SimpleForm sx={{ maxWidth: 720 }}>
      {intro}
      <TextInput source="title" validate={[required(), maxLength(VACANCY_CAPS.title)]} fullWidth />
      {business ? (
        <TextInput
          source="company_name"
          validate={maxLength(VACANCY_CAPS.company_name)}
          fullWidth
          helperText="konsol.business.company_help"
        />
      ) : (
        <TextInput
          source="company_name"
          validate={[required(), maxLength(VACANCY_CAPS.company_name)]}
          fullWidth
        />
      )}
      {!business && (
        <ReferenceInput source="owner_id" reference="businesses">
          <AutocompleteInput
            optionText="business_name"
            filterToQuery={(q: string) => ({ q })}
            helperText="konsol.vacancy.owner_help"
            fullWidth
          />
        </ReferenceInput>
      )}
      <FacetInput source="city" known={cities} validate={[required(), maxLength(VACANCY_CAPS.city)]} />
      <FacetInput
        source="category"
        known={categories}
        validate={[required(), maxLength(VACANCY_CAPS.category)]}
      />
      <TextInput
        source="position"
        validate={maxLength(VACANCY_CAPS.position)}
        fullWidth
        helperText="Kosong: sama dengan kategori"
      />
      <TextInput
        source="description"
        validate={maxLength(VACANCY_CAPS.description)}
        multiline
        minRows={3}
        fullWidth
      />
      <NumberInput source="salary_min" validate={amount} step={100000} fullWidth />
      <NumberInput source="salary_max" validate={amount} step={100000} fullWidth />
      <NumberInput source="slots_needed" validate={amount} fullWidth />
    </SimpleForm>
  );
}
