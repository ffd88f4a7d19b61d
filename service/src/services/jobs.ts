import { webcrypto } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Repos } from '../data/index.js';
import type { JobRow } from '../data/postings.js';
import { JOB_COLUMNS, isNewerVersion } from '../data/postings.js';
import type { Encoding } from '../web/encoding.js';

const brotli = promisify(zlib.brotliCompress);
const deflateRaw = promisify(zlib.deflateRaw);

/** One version of the feed's answer, with the compressed forms made so far. */
export interface FeedBody {
  version: string;
  /** A weak ETag from the JSON's hash (weak: each encoding has other bytes); the same on any instance. */
  tag: string;
  /** Brotli comes a little after the others: it is made over the whole feed, in the background. */
  bytes: { identity: Buffer; gzip: Buffer; br?: Buffer };
}

export interface FeedOptions {
  /** Rows read per turn of the event loop when the whole table is read. */
  pageRows?: number;
  /** Vacancies per piece of the feed; a change rebuilds and recompresses only its piece. */
  pieceRows?: number;
}

/** Up to this size (about a thousand vacancies) the feed's brotli is awaited, not sent later. */
const BROTLI_AWAITED_BYTES = 512 * 1024;

/** How often a build starts over because a posting changed while it read. */
const MAX_REREADS = 3;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

// Each piece is deflated on its own, ending in a full flush, so the pieces' deflate streams
// are joined as they are into one gzip member: a change recompresses one piece, not the feed.
const FLUSHED = { level: 6, finishFlush: zlib.constants.Z_FULL_FLUSH };
const HEAD = Buffer.from('{"ok":true,"jobs":[');
const COMMA = Buffer.from(',');
const TAIL = Buffer.from(']}');
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
// A last, empty block that ends the deflate stream.
const DEFLATE_END = Buffer.from([3, 0]);
const packed = (bytes: Buffer) => zlib.deflateRawSync(bytes, FLUSHED);
const HEAD_Z = packed(HEAD);
const COMMA_Z = packed(COMMA);
const TAIL_Z = packed(TAIL);

interface Entry {
  row: JobRow;
  /** Text, not a Buffer: tens of thousands of small buffers cost the collector far more. */
  json: string;
  piece: Piece;
}

/** Consecutive vacancies of the feed, in its order, with their JSON joined and deflated. */
interface Piece {
  entries: Entry[];
  json: Buffer | undefined;
  deflated: Buffer | undefined;
}

/** Feed order: newest first, then the larger id, as the database's index sorts them. */
function before(a: JobRow, b: JobRow): boolean {
  return a.posted_at === b.posted_at ? a.id > b.id : a.posted_at > b.posted_at;
}

function sameRow(a: JobRow, b: JobRow): boolean {
  return JOB_COLUMNS.every((c) => a[c] === b[c]);
}

/**
 * The open-vacancy feed, serialized and compressed once and kept until a posting changes.
 * The version comes from the database: a change made through this process is seen by every
 * request that comes after it, one made by the admin CLI or another instance as soon as it
 * is announced (PostgreSQL) or within SQLITE_VERSION_TRUST_MS (SQLite), without a query per
 * request.
 *
 * The feed is kept as pieces of a few hundred vacancies. Each step of the version names the
 * vacancies it touched, whichever process made it, and only those are read again and only
 * their pieces are rebuilt; when the steps' records do not reach back far enough, the whole
 * table is read, a page per turn of the event loop, compared with what is held, and again
 * only the pieces that differ are rebuilt. Compression runs off the event loop.
 *
 * A request never gets a feed older than the version it found: while a build is under way,
 * requests wait for it, or for the next one when it began before their version.
 */
export class JobFeed {
  private cached: FeedBody | undefined;
  private building: Promise<FeedBody> | undefined;
  private readonly pageRows: number;
  private readonly pieceRows: number;
  private pieces: Piece[] = [];
  private readonly byId = new Map<string, Entry>();
  private brotliNext: FeedBody | undefined;
  private brotliRunning = false;
  private readonly brotliWaiting = new Map<FeedBody, () => void>();
  /** The version the pieces were last brought up to. */
  private held: string | undefined;
  /** Pieces changed since they were last joined and compressed. */
  private readonly dirty = new Set<Piece>();

  constructor(
    private readonly repos: Repos,
    options: FeedOptions = {},
  ) {
    this.pageRows = options.pageRows ?? 500;
    this.pieceRows = options.pieceRows ?? 256;
  }

  /**
   * The cached feed when it is known to be current without waiting (what nearly every
   * request finds), else undefined: then `current` reads the version and rebuilds.
   */
  fresh(): FeedBody | undefined {
    const cached = this.cached;
    if (cached === undefined) return undefined;
    const known = this.repos.postings.knownVersion();
    return known === undefined || isNewerVersion(known, cached.version) ? undefined : cached;
  }

  /**
   * A feed of the version known now or newer. The request that finds the feed stale starts
   * its update and waits for it; the others wait for the same one when it is new enough.
   */
  async current(serializeJob: (row: JobRow) => string): Promise<FeedBody> {
    const wanted = this.repos.postings.knownVersion() ?? (await this.repos.postings.version());
    for (;;) {
      const cached = this.cached;
      if (cached !== undefined && !isNewerVersion(wanted, cached.version)) return cached;
      // A build reads the version when it begins, so one begun now reaches `wanted`; one
      // begun earlier may not, and the one after it is awaited then.
      this.building ??= this.update(serializeJob).finally(() => {
        this.building = undefined;
      });
      const body = await this.building;
      if (!isNewerVersion(wanted, body.version)) return body;
    }
  }

  private async update(serialize: (row: JobRow) => string): Promise<FeedBody> {
    let version = '';
    for (let reads = 0; ; reads++) {
      version = await this.repos.postings.version();
      const ids =
        this.held === undefined ? undefined : await this.repos.postings.changedBetween(this.held, version);
      if (ids !== undefined) await this.patch(ids, serialize);
      else await this.compareAll(serialize);
      // What is held may include changes after `version`, never miss one up to it.
      this.held = version;
      // Pages read across a change would mix two states of the table: read again.
      if ((await this.repos.postings.version()) === version || reads >= MAX_REREADS) break;
    }
    const body = await this.assemble(version);
    const br = this.compressBrotli(body);
    // A small feed's brotli takes a few milliseconds: it comes with the answer.
    if (body.bytes.identity.length <= BROTLI_AWAITED_BYTES) await br;
    this.cached = body;
    return body;
  }

  /** Reads the vacancies `ids` again: each is now open with its new data, or gone. */
  private async patch(ids: string[], serialize: (row: JobRow) => string): Promise<void> {
    const open = new Map((await this.repos.postings.listOpenAmong(ids)).map((r) => [r.id, r]));
    for (const id of ids) {
      const row = open.get(id);
      const held = this.byId.get(id);
      if (held !== undefined && row !== undefined && sameRow(held.row, row)) continue;
      if (held !== undefined) this.remove(held);
      if (row !== undefined) this.insert(row, serialize(row));
    }
  }

  /** Reads every open vacancy, a page per turn, and applies what differs from the held feed. */
  private async compareAll(serialize: (row: JobRow) => string): Promise<void> {
    if (this.byId.size === 0) return this.buildAll(serialize);
    const seen = new Set<string>();
    let after: JobRow | undefined;
    for (;;) {
      const page = await this.repos.postings.listOpenPage(after, this.pageRows);
      for (const row of page) {
        seen.add(row.id);
        const held = this.byId.get(row.id);
        if (held !== undefined && sameRow(held.row, row)) continue;
        if (held !== undefined) this.remove(held);
        this.insert(row, serialize(row));
      }
      after = page.at(-1);
      if (page.length < this.pageRows) break;
      await nextTurn();
    }
    for (const [id, entry] of this.byId) if (!seen.has(id)) this.remove(entry);
  }

  /** The first build: the pages come in feed order, so they are cut into pieces as they come. */
  private async buildAll(serialize: (row: JobRow) => string): Promise<void> {
    this.pieces = [];
    this.dirty.clear();
    let piece: Piece | undefined;
    let after: JobRow | undefined;
    for (;;) {
      const page = await this.repos.postings.listOpenPage(after, this.pageRows);
      for (const row of page) {
        if (piece === undefined || piece.entries.length >= this.pieceRows) {
          piece = { entries: [], json: undefined, deflated: undefined };
          this.pieces.push(piece);
          this.dirty.add(piece);
        }
        const entry: Entry = { row, json: serialize(row), piece };
        piece.entries.push(entry);
        this.byId.set(row.id, entry);
      }
      after = page.at(-1);
      if (page.length < this.pageRows) break;
      await nextTurn();
    }
  }

  private remove(entry: Entry): void {
    const { piece } = entry;
    piece.entries.splice(piece.entries.indexOf(entry), 1);
    this.byId.delete(entry.row.id);
    this.dirty.add(piece);
    if (piece.entries.length === 0) {
      this.pieces.splice(this.pieces.indexOf(piece), 1);
      this.dirty.delete(piece);
    }
  }

  private insert(row: JobRow, json: string): void {
    // The first piece whose last vacancy comes after this one in feed order takes it.
    let lo = 0;
    let hi = this.pieces.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const last = this.pieces[mid]!.entries.at(-1)!;
      if (before(last.row, row)) lo = mid + 1;
      else hi = mid;
    }
    let piece = this.pieces[Math.min(lo, this.pieces.length - 1)];
    if (piece === undefined) {
      piece = { entries: [], json: undefined, deflated: undefined };
      this.pieces.push(piece);
    }
    const entries = piece.entries;
    let at = 0;
    while (at < entries.length && before(entries[at]!.row, row)) at++;
    const entry: Entry = { row, json, piece };
    entries.splice(at, 0, entry);
    this.byId.set(row.id, entry);
    this.dirty.add(piece);
    if (entries.length > this.pieceRows * 2) this.split(piece);
  }

  private split(piece: Piece): void {
    const half = piece.entries.length >> 1;
    const second: Piece = { entries: piece.entries.splice(half), json: undefined, deflated: undefined };
    for (const e of second.entries) e.piece = second;
    this.pieces.splice(this.pieces.indexOf(piece) + 1, 0, second);
    this.dirty.add(second);
  }

  /** Joins the pieces into the answer, rebuilding the changed ones, compressed off the event loop. */
  private async assemble(version: string): Promise<FeedBody> {
    const changed = [...this.dirty];
    this.dirty.clear();
    for (const piece of changed) piece.json = Buffer.from(piece.entries.map((e) => e.json).join(','), 'utf8');
    try {
      await Promise.all(
        changed.map(async (piece) => {
          piece.deflated = await deflateRaw(piece.json!, FLUSHED);
        }),
      );
    } catch (err) {
      for (const piece of changed) this.dirty.add(piece);
      throw err;
    }
    const plain: Buffer[] = [HEAD];
    const deflated: Buffer[] = [GZIP_HEADER, HEAD_Z];
    this.pieces.forEach((piece, i) => {
      if (i > 0) {
        plain.push(COMMA);
        deflated.push(COMMA_Z);
      }
      plain.push(piece.json!);
      deflated.push(piece.deflated!);
    });
    plain.push(TAIL);
    const identity = Buffer.concat(plain);
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(zlib.crc32(identity), 0);
    trailer.writeUInt32LE(identity.length % 2 ** 32, 4);
    deflated.push(TAIL_Z, DEFLATE_END, trailer);
    // Hashed on the thread pool, not here: at tens of thousands of vacancies it takes milliseconds.
    const digest = Buffer.from(await webcrypto.subtle.digest('SHA-256', identity));
    return {
      version,
      tag: `W/"${digest.toString('base64url').slice(0, 27)}"`,
      bytes: { identity, gzip: Buffer.concat(deflated) },
    };
  }

  /**
   * Brotli of the whole feed, made on the thread pool and added to the version it was made
   * for; a newer version asked for meanwhile is made next, one at a time. Settles when the
   * one for `body` is made (or has failed: gzip serves meanwhile).
   */
  private compressBrotli(body: FeedBody): Promise<void> {
    const done = new Promise<void>((resolve) => this.brotliWaiting.set(body, resolve));
    this.brotliNext = body;
    if (!this.brotliRunning) void this.runBrotli();
    return done;
  }

  private async runBrotli(): Promise<void> {
    this.brotliRunning = true;
    for (let target = this.brotliNext; target !== undefined; target = this.brotliNext) {
      this.brotliNext = undefined;
      const identity = target.bytes.identity;
      try {
        target.bytes.br = await brotli(identity, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
          },
        });
      } catch {
        // gzip serves every client meanwhile; the next version tries brotli again.
      }
      // Versions skipped for a newer one settle too: they are no longer served.
      for (const [body, resolve] of this.brotliWaiting) {
        if (body === this.brotliNext) continue;
        resolve();
        this.brotliWaiting.delete(body);
      }
    }
    this.brotliRunning = false;
  }
}

/** The form of the feed to send: brotli once it is made, else gzip, as the client accepts. */
export function feedEncoding(feed: FeedBody, accepted: Encoding): Encoding {
  if (accepted === 'br' && feed.bytes.br === undefined) return 'gzip';
  return accepted;
}
