import { Create, Edit } from 'react-admin';
import { VacancyForm } from './VacancyForm';

// Saved pessimistically: the service's field rules answer before the page moves on, beside each field.
export function VacancyEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="show">
      <VacancyForm />
    </Edit>
  );
}

export function VacancyCreate() {
  return (
    <Create redirect="show">
      <VacancyForm />
    </Create>
  );
}
