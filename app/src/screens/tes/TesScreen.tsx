import { Session, useSession } from '../../api';
import { _BuildDoing, _BuildPick, _BuildResult, _LeaveDialog } from './TesParts';
import { useTesScreenState } from './useTesScreenState';
import { ScreenFrame } from '../../ui';
import { PAGE_TITLES } from '../navigation';

/** The tests page: choose a test, answer its questions, see the score the service gives. */
export function TesScreen() {
  useSession(); // the note for guests follows a sign-in or sign-out
  const state = useTesScreenState();
  const { _phase, _result, _loading, _error } = state;

  const _buildPick = () => (
    <_BuildPick
      error={_error}
      isLoading={_loading}
      isCandidate={Session.isCandidate}
      onStart={state._start}
    />
  );
  const _buildDoing = () => (
    <_BuildDoing
      testType={state._testType}
      setNo={state._setNo}
      questions={state._questions}
      answers={state._answers}
      error={_error}
      isLoading={_loading}
      onChoose={state._choose}
      onSubmit={state._submit}
    />
  );
  // "Tes Lainnya" clears the result as it leaves this view, so one is always held here.
  const _buildResult = () =>
    _result !== null && <_BuildResult result={_result} onAgain={state._again} onClose={state._close} />;

  return (
    <ScreenFrame title={PAGE_TITLES.Tes} onBack={state._close}>
      {_phase === 'pick' ? _buildPick() : _phase === 'doing' ? _buildDoing() : _buildResult()}
      <_LeaveDialog isVisible={state._leaving !== null} onStay={state._stay} onLeave={state._leave} />
    </ScreenFrame>
  );
}
