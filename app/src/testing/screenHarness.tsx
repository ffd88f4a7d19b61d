// Shared by the job board's screen tests: the real client over a fake transport, and a
// stack like the app's, with the page under test as its first screen.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Api } from '../api';
import type { RootStackParamList } from '../screens';
import { JobDetailScreen } from '../screens/jobs/JobDetailScreen';
import { tavoriTheme } from '../ui';

export type Request = {
  url: string;
  method: string;
  body: string | undefined;
  /** Answers the request, inside act, and lets the screen take the answer. */
  answer: (body: string | object, status?: number) => Promise<void>;
  fail: (error: Error) => Promise<void>;
};

/** Requests that wait until the test answers them, in the order they were sent. */
export const requests: Request[] = [];
const realFetch = Api._fetch;

export function holdRequests(): void {
  requests.length = 0;
  Api._fetch = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      requests.push({
        url,
        method: init.method ?? 'GET',
        body: typeof init.body === 'string' ? init.body : undefined,
        answer: (body, status = 200) =>
          act(async () => {
            const text = typeof body === 'string' ? body : JSON.stringify(body);
            resolve(new Response(text, { status, headers: { 'content-type': 'application/json' } }));
          }),
        fail: (error) =>
          act(async () => {
            reject(error);
          }),
      });
    });
}

export function restoreTransport(): void {
  Api._fetch = realFetch;
}

/** The oldest request not yet answered. */
export function next(): Request {
  const request = requests.shift();
  if (request === undefined) throw new Error('no request is waiting');
  return request;
}

/** A job object as the service sends it, with whatever members a case needs. */
export const feedOf = (jobs: object[]) => ({ ok: true, jobs });

const Stack = createNativeStackNavigator<RootStackParamList>();

/** `page` as the stack's first screen, the real detail page above it. */
export function renderInStack(
  page: () => ReactElement | null,
  initial: { name: 'Shell' } | { name: 'JobDetail'; params: { id?: string } } = { name: 'Shell' },
) {
  return render(
    <PaperProvider theme={tavoriTheme}>
      <NavigationContainer>
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: 'none' }}
          initialRouteName={initial.name}
        >
          <Stack.Screen name="Shell" component={page} />
          <Stack.Screen
            name="JobDetail"
            component={JobDetailScreen}
            initialParams={initial.name === 'JobDetail' ? initial.params : undefined}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

/** Lets a list's batched cell updates land inside act before the test ends. */
export async function settleLists(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
}
