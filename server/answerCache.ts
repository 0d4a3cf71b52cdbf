import type { Statement } from 'better-sqlite3';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { PackedBody } from './compression';
import type { DB } from './db';

const gzip = promisify(zlib.gzip);

// A few full lists of a 5,000-book catalogue (about 2.6 MB each) and many smaller searches.
export const ANSWER_CACHE_BYTES = 16 * 1024 * 1024;
export const ANSWER_CACHE_ENTRIES = 2000;

// What an entry costs besides its body: the Map's slot, the entry object and its closure.
const ENTRY_OVERHEAD = 200;

/**
 * What an answer of `bodyBytes` costs kept under `key`: JavaScript strings take up to two bytes a
 * character, and the entry itself its overhead.
 */
export function keptBytes(key: string, bodyBytes: number): number {
  return bodyBytes + key.length * 2 + ENTRY_OVERHEAD;
}

/** A finished JSON answer: its bytes, and its gzip made on first use and then kept. */
export type KeptAnswer = PackedBody;

type Entry = KeptAnswer & { bytes: number };

/**
 * Finished JSON answers by key, valid while the database is unchanged: any write drops them all.
 * Bounded by the bytes kept (keys, bodies and their gzip) and by the number of entries: a search
 * that finds nothing has a tiny answer but its key holds the whole query. The least recently
 * used go first.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private kept = 0;
  private filledAt: string | null = null;
  private readonly totalChanges: Statement<[], number>;
  private readonly dataVersion: Statement<[], number>;

  constructor(
    db: DB,
    private readonly maxBytes = ANSWER_CACHE_BYTES,
    private readonly maxEntries = ANSWER_CACHE_ENTRIES,
  ) {
    // total_changes() counts this connection's writes (seed and reset included); data_version
    // moves when another connection to the same file commits.
    this.totalChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  }

  /** Bytes kept now, keys included. */
  get bytes(): number {
    return this.kept;
  }

  /** Answers kept now. */
  get size(): number {
    return this.entries.size;
  }

  has(key: string): boolean {
    this.dropIfChanged();
    return this.entries.has(key);
  }

  /** The answer kept for `key`, or the one `make` writes now (kept when it fits). */
  answer(key: string, make: () => string): KeptAnswer {
    this.dropIfChanged();
    const known = this.entries.get(key);
    if (known) {
      // Most recently used last, so eviction takes the coldest first.
      this.entries.delete(key);
      this.entries.set(key, known);
      return known;
    }
    const body = Buffer.from(make());
    let packing: Promise<Buffer> | null = null;
    const entry: Entry = {
      body,
      bytes: keptBytes(key, body.length),
      gzipped: () => {
        packing ??= gzip(body).then(
          (packed) => {
            if (this.entries.get(key) === entry) {
              entry.bytes += packed.length;
              this.kept += packed.length;
              this.trim();
            }
            return packed;
          },
          (error: unknown) => {
            packing = null;
            throw error;
          },
        );
        return packing;
      },
    };
    if (entry.bytes <= this.maxBytes) {
      this.entries.set(key, entry);
      this.kept += entry.bytes;
      this.trim();
    }
    return entry;
  }

  clear(): void {
    this.entries.clear();
    this.kept = 0;
  }

  private dropIfChanged(): void {
    const stamp = `${this.totalChanges.get()}/${this.dataVersion.get()}`;
    if (stamp === this.filledAt) return;
    this.clear();
    this.filledAt = stamp;
  }

  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.kept <= this.maxBytes && this.entries.size <= this.maxEntries) return;
      this.entries.delete(key);
      this.kept -= entry.bytes;
    }
  }
}
