import { Session, textOf, useSession } from '../../api';
import { _SignedInView, _SignedOutView } from './AkunParts';
import { useAkunScreenState } from './useAkunScreenState';

export { MISSING_USER_ERROR } from './useAkunScreenState';

/** Account tab: sign-in, registration and sign-out. The only writer of the session. */
export function AkunScreen({ onSessionChanged }: { onSessionChanged: () => void }) {
  const record = useSession();
  const state = useAkunScreenState(onSessionChanged);
  // Which view shows is the session store's to say, at every drawing.
  if (record === null) return <_SignedOutView state={state} />;
  const email = record.get('email');
  return (
    <_SignedInView
      name={Session.name}
      email={email === undefined || email === null ? '' : textOf(email)}
      isCandidate={Session.isCandidate}
      onLogout={state._logout}
    />
  );
}
