import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { Session } from '../api';
import { preloadPages } from '../screens';
import { startFeeds } from '../screens/jobs/feedStart';
import { effectRun } from '../ui';
import { SHELL_JOB_LISTS } from './MainShell';
import { TavoriApp } from './TavoriApp';

/** Renders nothing until the stored session is back, so no screen sees the state before it. */
export function Root({ loading }: { loading: Promise<void> }) {
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    const run = effectRun();
    void loading.then(run.only(() => setReady(true)));
    return run.end;
  }, [loading]);
  useEffect(() => {
    if (isReady) SplashScreen.hideAsync().catch(() => undefined);
  }, [isReady]);
  return isReady ? <TavoriApp /> : null;
}

export function main(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  const loading = Session.load();
  // The feed needs no session: its requests travel while the stored session is read and the
  // first frame is built, and each of the shell's lists takes its own when it is created.
  // The pushed pages' code comes after the feeds, which the first card waits for, and before
  // any page is opened: a page then opens at once, even once the connection has gone.
  void startFeeds(SHELL_JOB_LISTS).then(preloadPages);
  registerRootComponent(function TavoriRoot() {
    return <Root loading={loading} />;
  });
}
