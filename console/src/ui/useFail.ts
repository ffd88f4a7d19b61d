import { useNotify } from 'react-admin';

/** Shows a refusal's sentence, as the service wrote it, in the console's error notice. */
export function useFail(): (error: unknown) => void {
  const notify = useNotify();
  return (error) => notify(error instanceof Error ? error.message : String(error), { type: 'error' });
}
