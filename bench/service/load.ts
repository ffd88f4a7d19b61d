// A lean HTTP/1.1 load generator: keep-alive connections, one request in flight on each,
// spread over worker threads. Each answer is read only as far as its status, its
// content-length and its byte count, so a thread keeps tens of thousands of answers a second
// in flight where a full HTTP client spends more on parsing than the server spends on serving.
import fs from 'node:fs';
import net from 'node:net';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

export interface LoadOptions {
  url: string;
  connections: number;
  seconds: number;
  threads: number;
  headers?: Record<string, string>;
  /** Whole requests (a POST with its body), sent in turn instead of a GET of `url`; each is sent once. */
  requests?: readonly string[];
}

export interface LoadResult {
  requests: number;
  rps: number;
  /** Latency percentiles in milliseconds. */
  p50: number;
  p99: number;
  /** Answers that were not 2xx, and connections lost or refused. */
  errors: number;
  bytes: number;
  /** CPU time of each load thread while it ran, as a share of one core in per cent. */
  threadCpu: number[];
}

interface ThreadJob {
  host: string;
  port: number;
  /** Sent in turn, from the first; when there are several, the thread stops after the last. */
  requests: string[];
  connections: number;
  seconds: number;
}

interface ThreadResult {
  latencies: Float64Array;
  errors: number;
  bytes: number;
  /** How long the thread's connections ran, from its first request. */
  wallMs: number;
  cpuPercent: number;
}

/** CPU seconds of the calling thread (user + system), from /proc (USER_HZ ticks of 1/100 s). */
export function ownThreadCpuSeconds(): number {
  const stat = fs.readFileSync('/proc/thread-self/stat', 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

// A thread loads this same TypeScript file; Node 20 does not pass the loader to threads, so
// the thread registers it before importing.
const THREAD_MAIN = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(import.meta.url)}); })`;

const HEADER_END = Buffer.from('\r\n\r\n');

/** Position and value of content-length in a header block, case-insensitively; -1 when absent. */
function contentLength(head: string): number {
  const match = /\r\ncontent-length:[ \t]*(\d+)/i.exec(head);
  return match?.[1] === undefined ? -1 : Number(match[1]);
}

/** Runs `job.connections` connections until the time is up; in a worker thread. */
function runThread(job: ThreadJob): Promise<ThreadResult> {
  const requests = job.requests.map((r) => Buffer.from(r, 'utf8'));
  let sent = 0;
  const latencies: number[] = [];
  let errors = 0;
  let bytes = 0;
  const cpu0 = ownThreadCpuSeconds();
  const wall0 = performance.now();
  const endAt = wall0 + job.seconds * 1000;

  const connection = () =>
    new Promise<void>((resolve) => {
      const socket = net.connect(job.port, job.host);
      socket.setNoDelay(true);
      let pending: Buffer = Buffer.alloc(0);
      let bodyLeft = -1;
      let sentAt = 0;
      const send = () => {
        const request = requests.length === 1 ? requests[0] : requests[sent++];
        if (performance.now() >= endAt || request === undefined) {
          socket.destroy();
          return;
        }
        sentAt = performance.now();
        socket.write(request);
      };
      socket.on('connect', send);
      socket.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        let data = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
        for (;;) {
          if (bodyLeft < 0) {
            const end = data.indexOf(HEADER_END);
            if (end < 0) break;
            const head = data.toString('latin1', 0, end);
            const status = Number(head.slice(9, 12));
            if (!(status >= 200 && status < 300)) errors++;
            const length = contentLength(head);
            if (length < 0) {
              // Every answer measured here has a length; anything else is counted and dropped.
              errors++;
              socket.destroy();
              return;
            }
            bodyLeft = length;
            data = data.subarray(end + HEADER_END.length);
          }
          if (data.length < bodyLeft) {
            bodyLeft -= data.length;
            data = data.subarray(data.length);
            break;
          }
          data = data.subarray(bodyLeft);
          bodyLeft = -1;
          latencies.push(performance.now() - sentAt);
          send();
        }
        pending = data.length === 0 ? Buffer.alloc(0) : Buffer.from(data);
      });
      socket.on('error', () => errors++);
      socket.on('close', () => resolve());
    });

  return Promise.all(Array.from({ length: job.connections }, connection)).then(() => {
    return {
      latencies: Float64Array.from(latencies),
      errors,
      bytes,
      wallMs: performance.now() - wall0,
      cpuPercent: ((ownThreadCpuSeconds() - cpu0) / ((performance.now() - wall0) / 1000)) * 100,
    };
  });
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
}

/**
 * Loads `url` with exactly `connections` connections spread over `threads` threads.
 * `onStart` is called once every thread has started, just before the first request.
 */
export async function load(options: LoadOptions, onStart?: () => void): Promise<LoadResult> {
  const url = new URL(options.url);
  const headers = { host: url.host, ...options.headers };
  const request =
    `GET ${url.pathname}${url.search} HTTP/1.1\r\n` +
    Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('') +
    '\r\n';
  const threads = Math.max(1, Math.min(options.threads, options.connections));
  const started: Worker[] = [];
  const ready: Promise<void>[] = [];
  const given = options.requests;
  const results = Array.from({ length: threads }, (_, i) => {
    // The remainder goes to the first threads, so the total is exactly what was asked.
    const connections =
      Math.floor(options.connections / threads) + (i < options.connections % threads ? 1 : 0);
    const job: ThreadJob = {
      host: url.hostname,
      port: Number(url.port),
      requests: given === undefined ? [request] : given.filter((_r, k) => k % threads === i),
      connections,
      seconds: options.seconds,
    };
    const worker = new Worker(THREAD_MAIN, { eval: true, workerData: job });
    started.push(worker);
    ready.push(new Promise((resolve) => worker.once('message', () => resolve())));
    return new Promise<ThreadResult>((resolve, reject) => {
      worker.once('error', reject);
      // The first message says the thread is ready; the second holds its result.
      worker.once('message', () => worker.once('message', (r: ThreadResult) => resolve(r)));
    });
  });
  await Promise.all(ready);
  onStart?.();
  for (const worker of started) worker.postMessage('go');
  const done = await Promise.all(results);
  const all = new Float64Array(done.reduce((n, r) => n + r.latencies.length, 0));
  let at = 0;
  for (const r of done) {
    all.set(r.latencies, at);
    at += r.latencies.length;
  }
  all.sort();
  return {
    requests: all.length,
    // Each thread's own time: starting a worker thread is not the server's time.
    rps: done.reduce((n, r) => n + r.latencies.length / (r.wallMs / 1000), 0),
    p50: percentile(all, 0.5),
    p99: percentile(all, 0.99),
    errors: done.reduce((n, r) => n + r.errors, 0),
    bytes: done.reduce((n, r) => n + r.bytes, 0),
    threadCpu: done.map((r) => r.cpuPercent),
  };
}

if (!isMainThread && parentPort !== null) {
  const port = parentPort;
  port.once('message', () => {
    void runThread(workerData as ThreadJob).then((r) =>
      port.postMessage(r, [r.latencies.buffer as ArrayBuffer]),
    );
  });
  port.postMessage('ready');
}
