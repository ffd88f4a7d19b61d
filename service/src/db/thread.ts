import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

/** An error as it crosses between threads: its message and its code (SQLite's, Node's). */
export interface ThreadError {
  message: string;
  code?: string;
}

export function toThreadError(err: unknown): ThreadError {
  const message = err instanceof Error ? err.message : String(err);
  const code = err instanceof Error && 'code' in err && typeof err.code === 'string' ? err.code : undefined;
  return code === undefined ? { message } : { message, code };
}

export function fromThreadError(e: ThreadError): Error {
  return Object.assign(new Error(e.message), e.code === undefined ? {} : { code: e.code });
}

type Answer<R> = { ok: true; value: R } | { ok: false; error: ThreadError };

const CLOSE = '__close__';

/**
 * A worker thread running the TypeScript module `file`, asked one thing at a time. The module
 * calls `serve` with what it answers. A thread that dies fails what it was asked and is started
 * again on the next question. It keeps the process alive only while it owes an answer or is
 * closing.
 */
export class Thread<Q, R> {
  private worker: Worker | undefined;
  private closed = false;
  private waiting: { resolve: (r: R) => void; reject: (err: Error) => void }[] = [];

  constructor(
    private readonly file: URL,
    private readonly data: unknown,
  ) {}

  private start(): Worker {
    // Worker threads do not inherit the loader of the main thread: the module registers it first.
    const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(this.file.href)}); })`;
    const worker = new Worker(boot, { eval: true, workerData: this.data });
    const fail = (err: Error) => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      for (const w of this.waiting.splice(0)) w.reject(err);
    };
    worker.on('message', (answer: Answer<R>) => {
      const next = this.waiting.shift();
      this.hold(worker);
      if (next === undefined) return;
      if (answer.ok) next.resolve(answer.value);
      else next.reject(fromThreadError(answer.error));
    });
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the ${this.file.pathname} thread stopped (${code})`)));
    this.worker = worker;
    return worker;
  }

  /**
   * Keeps the process alive while the thread owes an answer or is closing, and only then. An
   * answer that arrives after `close` must not let go: the process would end before the
   * thread's exit, which `close` waits for.
   */
  private hold(worker: Worker): void {
    if (this.waiting.length > 0 || this.closed) worker.ref();
    else worker.unref();
  }

  /** Asks the thread; questions are answered in the order asked. */
  ask(question: Q): Promise<R> {
    if (this.closed) return Promise.reject(new Error(`the ${this.file.pathname} thread is closed`));
    const worker = this.worker ?? this.start();
    return new Promise<R>((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      this.hold(worker);
      worker.postMessage(question);
    });
  }

  /**
   * Lets the thread answer what it was asked and end (closing its connection), then waits for
   * it; it is never started again.
   */
  async close(): Promise<void> {
    this.closed = true;
    const worker = this.worker;
    if (worker === undefined) return;
    await new Promise<void>((resolve) => {
      worker.once('exit', () => resolve());
      this.hold(worker);
      worker.postMessage(CLOSE);
    });
  }
}

/**
 * In the thread's module: answers each question with `answer`, in order; `close` runs once
 * the main thread closes it, after every question before was answered.
 */
export function serve<Q, R>(answer: (question: Q) => R, close: () => void): void {
  if (isMainThread || parentPort === null) throw new Error('serve runs in a worker thread');
  const port = parentPort;
  port.on('message', (question: Q | typeof CLOSE) => {
    if (question === CLOSE) {
      close();
      port.close();
      return;
    }
    let reply: Answer<R>;
    try {
      reply = { ok: true, value: answer(question) };
    } catch (err) {
      reply = { ok: false, error: toThreadError(err) };
    }
    port.postMessage(reply);
  });
}

/** What the main thread gave the thread when it started it. */
export function threadData<T>(): T {
  return workerData as T;
}
