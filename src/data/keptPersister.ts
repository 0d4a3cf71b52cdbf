// Writes what the cache holds of the kept reads (kept.ts) to the device, one entry per read (in
// parts, each small enough for Android's AsyncStorage to read back), and puts it back at start.
// Writes are gathered for a moment and made after the event that caused them, never during a tap.
import type { PersistedClient, Persister } from '@tanstack/query-persist-client-core';
import { hashKey } from '@tanstack/react-query';

import type { KeptStorage } from '../storage/keptStorageType';
import { KEPT_MAX_AGE_MS } from './cachePolicy';
import { checkedKept, chooseKept, KEPT_BUSTER, KEPT_CAP_CHARS, type KeptRead } from './kept';

const INDEX_KEY = 'mlv_kept';
const PART_PREFIX = 'mlv_kept:';

/** Characters per stored part: under Android's 2 MB read window even in 3-byte characters. */
export const KEPT_PART_CHARS = 500_000;
/** Changes are gathered this long before one write. */
export const KEPT_WRITE_DELAY_MS = 1000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type IndexEntry = { hash: string; id: string; parts: number; chars: number; updatedAt: number };
type StoredIndex = { buster: string; timestamp: number; entries: IndexEntry[] };
type DehydratedQuery = PersistedClient['clientState']['queries'][number];

export type KeptPersister = Persister & {
  /** Makes the write that is waiting now; resolves once it is done. */
  flush: () => Promise<void>;
  /** Characters stored by the last write or restore, the index included. */
  storedChars: () => number;
};

export type KeptPersisterOptions = {
  capChars?: number;
  partChars?: number;
  delayMs?: number;
  buster?: string;
  now?: () => number;
};

/** A short stable name for a query's hash (FNV-1a), to name its stored parts. */
function shortName(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

const partKeys = (entry: IndexEntry) =>
  Array.from({ length: entry.parts }, (_, i) => `${PART_PREFIX}${entry.id}:${i}`);

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function indexOf(text: string): StoredIndex | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { buster, timestamp, entries } = value as Record<string, unknown>;
  if (typeof buster !== 'string' || !isNumber(timestamp) || !Array.isArray(entries)) return null;
  const sound = entries.filter(
    (entry): entry is IndexEntry =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof entry.hash === 'string' &&
      typeof entry.id === 'string' &&
      /^[0-9a-z.]+$/.test(entry.id) &&
      Number.isInteger(entry.parts) &&
      entry.parts > 0 &&
      entry.parts < 1000 &&
      isNumber(entry.chars) &&
      isNumber(entry.updatedAt),
  );
  return { buster, timestamp, entries: sound };
}

/** One stored read, checked against its index entry and its kind; none when anything is off. */
function readOf(text: string, entry: IndexEntry, now: number): DehydratedQuery | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { queryKey, dataUpdatedAt, data } = value as Record<string, unknown>;
  if (!Array.isArray(queryKey) || !isNumber(dataUpdatedAt)) return null;
  if (dataUpdatedAt !== entry.updatedAt || hashKey(queryKey) !== entry.hash) return null;
  if (now - dataUpdatedAt > KEPT_MAX_AGE_MS || dataUpdatedAt > now + 60_000) return null;
  const checked = checkedKept(queryKey, data);
  if (checked === undefined) return null;
  return {
    queryKey,
    queryHash: entry.hash,
    dehydratedAt: dataUpdatedAt,
    state: {
      data: checked,
      dataUpdatedAt,
      // Not an answer of this run: nothing that waits for one counts it.
      dataUpdateCount: 0,
      error: null,
      errorUpdatedAt: 0,
      errorUpdateCount: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
    },
  };
}

type HashedRead = KeptRead & { queryHash: string };

/**
 * What a write keeps, most important first within the cap: the entries of the index, the parts to
 * write (those of reads that changed; an unchanged read keeps its parts) and their size.
 */
function planWrite(
  reads: HashedRead[],
  written: Map<string, IndexEntry>,
  at: number,
  capChars: number,
  partChars: number,
) {
  let total = 0;
  const next: IndexEntry[] = [];
  const parts: [string, string][] = [];
  for (const read of chooseKept(reads, at)) {
    const had = written.get(read.queryHash);
    if (had && had.updatedAt === read.dataUpdatedAt) {
      if (total + had.chars > capChars) continue;
      total += had.chars;
      next.push(had);
      continue;
    }
    const text = JSON.stringify({
      queryKey: read.queryKey,
      dataUpdatedAt: read.dataUpdatedAt,
      data: read.data,
    });
    // What does not fit is left out; what is more important has already been counted.
    if (total + text.length > capChars) continue;
    const entry: IndexEntry = {
      hash: read.queryHash,
      id: `${shortName(read.queryHash)}.${read.dataUpdatedAt.toString(36)}`,
      parts: Math.max(1, Math.ceil(text.length / partChars)),
      chars: text.length,
      updatedAt: read.dataUpdatedAt,
    };
    partKeys(entry).forEach((key, i) =>
      parts.push([key, text.slice(i * partChars, (i + 1) * partChars)]),
    );
    next.push(entry);
    total += text.length;
  }
  return { next, parts, total };
}

/** The reads of the index whose parts are all there and sound, each once. */
function soundReads(entries: IndexEntry[], texts: (string | null)[], at: number) {
  const queries: DehydratedQuery[] = [];
  const sound = new Map<string, IndexEntry>();
  let offset = 0;
  for (const entry of entries) {
    const pieces = texts.slice(offset, offset + entry.parts);
    offset += entry.parts;
    if (pieces.some((piece) => piece == null) || sound.has(entry.hash)) continue;
    const query = readOf(pieces.join(''), entry, at);
    if (query == null) continue;
    queries.push(query);
    sound.set(entry.hash, entry);
  }
  return { queries, sound };
}

export function createKeptPersister(
  storage: KeptStorage,
  {
    capChars = KEPT_CAP_CHARS,
    partChars = KEPT_PART_CHARS,
    delayMs = KEPT_WRITE_DELAY_MS,
    buster = KEPT_BUSTER,
    now = Date.now,
  }: KeptPersisterOptions = {},
): KeptPersister {
  // What the store holds, by query hash.
  let written = new Map<string, IndexEntry>();
  let stored = 0;
  let waiting: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let chain: Promise<void> = Promise.resolve();

  async function removeAll(): Promise<void> {
    written = new Map();
    stored = 0;
    try {
      await storage.remove(await storage.keys());
    } catch {
      // Nothing more can be done; the next write tries again.
    }
  }

  async function write(client: PersistedClient): Promise<void> {
    const reads = client.clientState.queries.map((query) => ({
      queryKey: query.queryKey,
      queryHash: query.queryHash,
      data: query.state.data,
      dataUpdatedAt: query.state.dataUpdatedAt,
    }));
    const { next, parts, total } = planWrite(reads, written, now(), capChars, partChars);
    const unchanged =
      parts.length === 0 &&
      next.length === written.size &&
      next.every((entry) => written.get(entry.hash) === entry);
    if (unchanged) return;
    const index = JSON.stringify({ buster, timestamp: now(), entries: next } satisfies StoredIndex);
    const keep = new Set(next.flatMap(partKeys));
    const gone = [...written.values()].flatMap(partKeys).filter((key) => !keep.has(key));
    try {
      // The texts were made in this task; the store takes them in the next ones.
      await nextTask();
      // The parts first, then the index that names them: a write cut short leaves the old index.
      await storage.write([...parts, [INDEX_KEY, index]]);
      written = new Map(next.map((entry) => [entry.hash, entry]));
      stored = total + index.length;
      await storage.remove(gone);
    } catch {
      // A full or refused store: what was kept goes, so the cart's own write finds room.
      await removeAll();
    }
  }

  function flush(): Promise<void> {
    if (timer != null) clearTimeout(timer);
    timer = null;
    const client = waiting;
    waiting = null;
    if (client) chain = chain.then(() => write(client)).catch(() => undefined);
    return chain;
  }

  return {
    persistClient(client) {
      waiting = client;
      timer ??= setTimeout(() => void flush(), delayMs);
    },

    async restoreClient() {
      try {
        const [indexText] = await storage.read([INDEX_KEY]);
        if (indexText == null) {
          const orphans = await storage.keys();
          if (orphans.length > 0) await storage.remove(orphans);
          return undefined;
        }
        const index = indexOf(indexText);
        if (index == null || index.buster !== buster) {
          await removeAll();
          return undefined;
        }
        const keys = index.entries.flatMap(partKeys);
        const texts = keys.length > 0 ? await storage.read(keys) : [];
        const { queries, sound } = soundReads(index.entries, texts, now());
        written = sound;
        stored = indexText.length + [...sound.values()].reduce((sum, e) => sum + e.chars, 0);
        // Parts of reads that are gone or damaged are dropped; the next write names the rest.
        const named = new Set([INDEX_KEY, ...[...sound.values()].flatMap(partKeys)]);
        const stray = (await storage.keys()).filter((key) => !named.has(key));
        if (stray.length > 0) await storage.remove(stray);
        return {
          buster: index.buster,
          timestamp: index.timestamp,
          clientState: { mutations: [], queries },
        };
      } catch {
        await removeAll();
        return undefined;
      }
    },

    async removeClient() {
      waiting = null;
      await removeAll();
    },

    flush,
    storedChars: () => stored,
  };
}
