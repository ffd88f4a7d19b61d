import { SelectInput } from 'react-admin';

/** A list filter that is always shown, of fixed choices: each an id and the key of its text. */
export function choiceFilter(
  translate: (key: string) => string,
  source: string,
  choices: readonly (readonly [string, string])[],
) {
  return (
    <SelectInput
      key={source}
      source={source}
      alwaysOn
      choices={choices.map(([id, key]) => ({ id, name: translate(key) }))}
    />
  );
}
