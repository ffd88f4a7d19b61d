// The one way the tests and the browser suite pick a port for a server they start, and see
// whether it is up. Plain JavaScript with types in JSDoc, so that jest, tsx and node all load it.
import { connect, createServer } from 'node:net';

/** Ports handed out by this process, not offered twice while their servers start. */
const handedOut = new Set();

/**
 * Binds `port` on `host` and lets it go at once.
 * @param {number} port
 * @param {string} host
 * @returns {Promise<number | null>} the port bound (the system's pick for 0), or null
 */
function tryBind(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, host, () => {
      const address = server.address();
      const bound = typeof address === 'object' && address !== null ? address.port : null;
      server.close(() => resolve(bound));
    });
  });
}

/**
 * The range that TAVORI_TEST_PORTS names ("8831-8839"), for machines shared by several
 * people who each keep to their own ports; undefined when it is unset.
 * @param {string | undefined} text
 * @returns {{ first: number, last: number } | undefined}
 */
export function portRange(text) {
  if (text === undefined || text.trim() === '') return undefined;
  const match = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(text);
  const first = Number(match?.[1]);
  const last = Number(match?.[2]);
  if (match === null || first < 1 || last > 65535 || first > last)
    throw new Error(`TAVORI_TEST_PORTS must be a range like 8831-8839, got "${text}"`);
  return { first, last };
}

/**
 * A TCP port on 127.0.0.1 that nothing listens on: one the system picks, or with
 * TAVORI_TEST_PORTS one from that range, tried from a random place in it.
 * @param {string} [host]
 * @returns {Promise<number>}
 */
export async function freePort(host = '127.0.0.1') {
  const range = portRange(process.env.TAVORI_TEST_PORTS);
  if (range === undefined) {
    const port = await tryBind(0, host);
    if (port === null) throw new Error(`no free TCP port on ${host}`);
    return port;
  }
  const size = range.last - range.first + 1;
  const start = Math.floor(Math.random() * size);
  for (let i = 0; i < size; i++) {
    const port = range.first + ((start + i) % size);
    if (handedOut.has(port)) continue;
    if ((await tryBind(port, host)) !== null) {
      handedOut.add(port);
      // Free to offer again once its server has had time to take it.
      setTimeout(() => handedOut.delete(port), 10_000).unref();
      return port;
    }
  }
  throw new Error(`no free TCP port in TAVORI_TEST_PORTS (${range.first}-${range.last})`);
}

/**
 * True when something accepts connections on `port` now.
 * @param {number} port
 * @param {string} [host]
 * @returns {Promise<boolean>}
 */
export function isListening(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const socket = connect(port, host);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
