import Autocomplete from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';
import { facetKey, knownSpelling } from '@tavori/domain';
import { FieldTitle, useInput, useResourceContext, useTranslate } from 'react-admin';
import type { Validator } from 'react-admin';

/**
 * A vacancy's city or category: the ones in use offered as choices, a new one typed freely.
 * One typed in another case or with other spaces is stored in the known spelling (the
 * service decides; the hint under the field says so beforehand).
 */
export function FacetInput({
  source,
  known,
  validate,
}: {
  source: 'city' | 'category';
  known: readonly string[];
  validate?: Validator | Validator[];
}) {
  const translate = useTranslate();
  const resource = useResourceContext();
  const { field, fieldState, isRequired } = useInput({ source, validate });
  const typed = typeof field.value === 'string' ? field.value : '';
  // One choice per word: "Jakarta" once, however many spellings are stored.
  const choices = known.filter((k, i) => known.findIndex((o) => facetKey(o) === facetKey(k)) === i);
  const stored = typed.trim() === '' ? typed : knownSpelling(typed, known);
  const error = fieldState.invalid ? fieldState.error?.message : undefined;
  const hint =
    error !== undefined
      ? translate(error, { _: error })
      : stored !== typed.trim() && choices.some((c) => c === stored)
        ? translate('konsol.vacancy.known_spelling', { name: stored })
        : translate(
            choices.includes(stored) || typed === ''
              ? 'konsol.vacancy.pick_or_type'
              : 'konsol.vacancy.new_choice',
          );
  return (
    <Autocomplete
      freeSolo
      options={choices}
      // "jakarta " finds "Jakarta": the words compared the way the service compares them.
      filterOptions={(options) => options.filter((o) => facetKey(o).includes(facetKey(typed)))}
      value={typed}
      inputValue={typed}
      onInputChange={(_e, value) => field.onChange(value)}
      onChange={(_e, value) => field.onChange(value ?? '')}
      onBlur={field.onBlur}
      fullWidth
      renderInput={(params) => (
        <TextField
          {...params}
          name={field.name}
          inputRef={field.ref}
          label={<FieldTitle source={source} resource={resource} isRequired={isRequired} />}
          error={error !== undefined}
          helperText={hint}
          margin="dense"
        />
      )}
    />
  );
}
