// Shared by the screen tests: the real client and session over a fake transport, and a stack
// like the app's with the page under test as its first screen.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Api, Session, readJson, type JsonObject } from '../api';
import type { PageName, RootStackParamList } from '../screens/navigation';
import { JobDetailScreen } from '../screens/jobs/JobDetailScreen';
import { tavoriTheme } from '../ui';

// ---------------------------------------------------------------- the transport

/** A request as the client sent it. */
export type Sent = { url: string; method: string; path: string; body: string | undefined };

/** A request that waits until the test answers it. */
export type Request = Sent & {
  /** Answers the request, inside act, and lets the screen take the answer. */
  answer: (body: string | object, status?: number) => Promise<void>;
  fail: (error: Error) => Promise<void>;
};

/** What an answering transport gives back: a body (text or JSON value) or a whole response. */
export type Reply = string | object | Response;

/** Every request since the transport was last set, in the order they were sent. */
export const sent: Sent[] = [];
/** The held requests not yet taken by `next`, oldest first. */
export const requests: Request[] = [];
// Held requests not yet answered, so none is left waiting past its test.
const unanswered = new Set<Request>();
const realFetch = Api._fetch;

const response = (body: string | object, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });

function record(url: string, init: RequestInit): Sent {
  const { pathname, search } = new URL(url);
  const request = {
    url,
    method: init.method ?? 'GET',
    path: pathname + search,
    body: typeof init.body === 'string' ? init.body : undefined,
  };
  sent.push(request);
  return request;
}

/** Each request waits until the test answers it (`next().answer(…)`). */
export function holdRequests(): void {
  sent.length = 0;
  requests.length = 0;
  unanswered.clear();
  Api._fetch = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      const request: Request = {
        ...record(url, init),
        answer: (body, status = 200) => {
          unanswered.delete(request);
          return act(async () => resolve(response(body, status)));
        },
        fail: (error) => {
          unanswered.delete(request);
          return act(async () => reject(error));
        },
      };
      requests.push(request);
      unanswered.add(request);
    });
}

/** Each request is answered at once by `reply`, which may also hold its answer back. */
export function answerRequests(reply: (request: Sent) => Reply | Promise<Reply>): void {
  sent.length = 0;
  Api._fetch = async (url, init) => {
    const answer = await reply(record(url, init));
    return answer instanceof Response ? answer : response(answer);
  };
}

export function restoreTransport(): void {
  Api._fetch = realFetch;
}

/** The oldest held request not yet taken. */
export function next(): Request {
  const request = requests.shift();
  if (request === undefined) throw new Error('no request is waiting');
  return request;
}

/** Answers every held request still waiting with a server fault, so none outlives its test. */
export async function answerLeftovers(): Promise<void> {
  for (const request of [...unanswered]) await request.answer('{"ok":false}', 503);
}

/** A job object as the service sends it, with whatever members a case needs. */
export const feedOf = (jobs: object[]) => ({ ok: true, jobs });

// ---------------------------------------------------------------- the session

/** Starts signed out with empty storage; the sign-out's own request is answered at once. */
export async function signOut(): Promise<void> {
  const fetch = Api._fetch;
  Api._fetch = async () => response({ ok: true });
  await AsyncStorage.clear();
  await Session.logout();
  Api._fetch = fetch;
}

/** Signs in as `user`, a session record as the service sends it. */
export async function signIn(user: string | object): Promise<void> {
  await Session.save(readJson(typeof user === 'string' ? user : JSON.stringify(user)) as JsonObject, 'tok');
}

// ---------------------------------------------------------------- rendering

/** `screen` under the app's theme, with no navigation around it. */
export function renderScreen(screen: ReactElement) {
  return render(<PaperProvider theme={tavoriTheme}>{screen}</PaperProvider>);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

type Pages = {
  [Name in PageName]?: ComponentType<NativeStackScreenProps<RootStackParamList, Name>> | ComponentType;
};

/**
 * `first` as the stack's first screen (the shell's place), with `pages` pushed over it (the
 * real detail page unless told otherwise). `initial` opens another page first: alone, as a
 * page opened by its address is, or with `overShell` above the first screen.
 */
export function renderInStack(
  first: ComponentType,
  {
    pages = { JobDetail: JobDetailScreen },
    initial,
  }: {
    pages?: Pages;
    initial?: { name: PageName; params?: { id?: string }; overShell?: boolean };
  } = {},
) {
  const names = Object.keys(pages) as PageName[];
  return render(
    <PaperProvider theme={tavoriTheme}>
      <NavigationContainer
        initialState={
          initial?.overShell
            ? { index: 1, routes: [{ name: 'Shell' }, { name: initial.name, params: initial.params }] }
            : undefined
        }
      >
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: 'none' }}
          initialRouteName={initial?.overShell ? undefined : (initial?.name ?? 'Shell')}
        >
          <Stack.Screen name="Shell" component={first} />
          {names.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={pages[name] as ComponentType}
              initialParams={initial?.name === name ? initial.params : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

/** Lets a list's batched cell updates land inside act before the test ends. */
export async function settleLists(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
}
