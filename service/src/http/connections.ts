import fs from 'node:fs';
import type { Server } from 'node:http';
import { BlockList, isIPv4, isIPv6 } from 'node:net';
import type { Socket } from 'node:net';
import { CODE, MSG } from '../services/messages.js';

/**
 * Open connections are capped twice: per client address, so a few addresses cannot take every
 * socket, and in total below the process's file limit, so that a connection beyond it is told
 * "busy" instead of every client's requests failing once no file descriptor is left.
 */
export interface ConnectionCaps {
  /** Connections one address may hold open at once; 0 for no cap per address. */
  perAddress: number;
  total: number;
  /** Addresses the per-address cap does not count (the reverse proxy, through which everyone comes). */
  exempt?: readonly string[];
}

export const DEFAULT_CONNECTIONS_PER_ADDRESS = 100;

/** The process's limit of open files (soft), as Linux reports it; undefined where it does not. */
export function fileLimit(): number | undefined {
  try {
    const line = fs
      .readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = /^Max open files\s+(\d+)/.exec(line ?? '')?.[1];
    return soft === undefined ? undefined : Number(soft);
  } catch {
    return undefined;
  }
}

/**
 * The total cap below a file limit: a tenth of it (at least 100) stays free for the database,
 * the files being served and the sockets told "busy".
 */
export function defaultTotal(limit: number | undefined = fileLimit()): number {
  if (limit === undefined) return 10_000;
  return Math.max(16, limit - Math.max(100, Math.ceil(limit / 10)));
}

// proxy-addr's names for address ranges, as TAVORI_TRUST_PROXY may give them.
const NAMED_RANGES: Readonly<Record<string, readonly string[]>> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** An IPv4 client reached over an IPv6 socket shows as ::ffff:a.b.c.d; it is a.b.c.d. */
function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address)?.[1];
  return mapped ?? address;
}

function exemptList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries.flatMap((e) => NAMED_RANGES[e] ?? [e])) {
    const [address = '', prefix] = entry.split('/');
    const family = isIPv4(address) ? 'ipv4' : isIPv6(address) ? 'ipv6' : undefined;
    if (family === undefined) continue;
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return list;
}

function isListed(list: BlockList, address: string): boolean {
  const plain = plainAddress(address);
  if (isIPv4(plain)) return list.check(plain, 'ipv4');
  return isIPv6(plain) && list.check(plain, 'ipv6');
}

const BUSY_BODY = JSON.stringify({ ok: false, error: MSG.busy, code: CODE.busy });
const BUSY_ANSWER =
  'HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(BUSY_BODY)}\r\nRetry-After: 1\r\nX-Content-Type-Options: nosniff\r\n` +
  `Connection: close\r\n\r\n${BUSY_BODY}`;

// A connection told "busy" is given this long to send its request and read the answer.
const BUSY_LINGER_MS = 2_000;

/**
 * Answers "busy" on a connection past a cap. The request is read first (or a moment is waited
 * for it), so that closing does not reset a client still sending, which would lose the answer.
 */
function answerBusy(socket: Socket, lingering: { count: number; max: number }): void {
  if (lingering.count >= lingering.max) {
    socket.destroy();
    return;
  }
  lingering.count += 1;
  let answered = false;
  const answer = () => {
    if (answered) return;
    answered = true;
    socket.end(BUSY_ANSWER);
  };
  const timer = setTimeout(() => socket.destroy(), BUSY_LINGER_MS);
  const early = setTimeout(answer, 200);
  socket.on('data', answer);
  socket.on('error', () => socket.destroy());
  socket.once('close', () => {
    clearTimeout(timer);
    clearTimeout(early);
    lingering.count -= 1;
  });
}

/**
 * Puts the caps in front of the HTTP server's own handling of each new connection: one past a
 * cap is answered "busy" (503, the refusal shape) and closed, and never reaches the parser.
 * The answer's `dropUnstarted` closes the connections that have not sent a request yet: once
 * the server is closing, Node no longer times them out, and they would hold the close forever.
 */
export function capConnections(server: Server, caps: ConnectionCaps): { dropUnstarted: () => void } {
  const unstarted = new Set<Socket>();
  server.on('request', (req: { socket: Socket }) => unstarted.delete(req.socket));
  const handlers = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  const exempt = exemptList(caps.exempt ?? []);
  const byAddress = new Map<string, number>();
  // The sockets told "busy" hold descriptors too, for a moment: at most the room left below the limit.
  const lingering = { count: 0, max: Math.max(16, Math.floor(caps.total / 10)) };
  let open = 0;
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    const held = byAddress.get(address) ?? 0;
    const overAddress = caps.perAddress > 0 && held >= caps.perAddress && !isListed(exempt, address);
    if (open >= caps.total || overAddress) {
      answerBusy(socket, lingering);
      return;
    }
    open += 1;
    byAddress.set(address, held + 1);
    unstarted.add(socket);
    socket.once('close', () => {
      unstarted.delete(socket);
      open -= 1;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
    for (const handler of handlers) handler.call(server, socket);
  });
  return {
    dropUnstarted: () => {
      for (const socket of unstarted) socket.destroy();
    },
  };
}
