import { allKeys, getItem, removeItems, setItem } from '../platform/deviceStore';

// What each user last saw, kept on the device so the lists can be read without a connection.
// Every key of these copies starts with this prefix, and nothing else of the device store is
// touched: other parts of the app keep values of their own beside them.
const PREFIX = 'kept/';
// Whose copies are kept: the user of the stored session, read at a start without a connection.
const OWNER_KEY = `${PREFIX}owner`;

/** Copies written by another version of the app are not read. */
export const KEPT_VERSION = 1;
/**
 * All copies together, keys included, in UTF-8 bytes: under the 2 MB Android reads back in one
 * value and well inside the 6 MB its store holds in all.
 */
export const KEPT_BUDGET_BYTES = 1_900_000;
/** Details kept of each kind: the last opened ones. */
export const DETAILS_PER_KIND = 20;

export type WholeKind = 'user' | 'queries' | 'notifications' | 'events' | 'communications';
export type DetailKind = 'query' | 'event' | 'communication';
export type KeptKey = { kind: WholeKind } | { kind: DetailKind; id: number };

export type KeptCopy<T> = { savedAt: number; data: T };

type Envelope = {
  version: number;
  user: string;
  kind: string;
  id?: number;
  savedAt: number;
  data: unknown;
};

type Entry = { user: string; kind: string; detail: boolean; savedAt: number; bytes: number };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idOf(key: KeptKey): number | undefined {
  return 'id' in key ? key.id : undefined;
}

function storageKey(user: string, kind: string, id?: number): string {
  const base = `${PREFIX}${encodeURIComponent(user)}/${kind}`;
  return id === undefined ? base : `${base}/${id}`;
}

/** What a value takes in the store: its UTF-8 bytes. */
export function byteLength(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && index + 1 < text.length) {
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

function envelopeOf(raw: string | null): Envelope | undefined {
  if (raw === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || value.version !== KEPT_VERSION) return undefined;
  const { user, kind, id, savedAt } = value;
  if (typeof user !== 'string' || user === '' || typeof kind !== 'string') return undefined;
  if (id !== undefined && !(typeof id === 'number' && Number.isSafeInteger(id) && id > 0)) {
    return undefined;
  }
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || !('data' in value)) {
    return undefined;
  }
  return { version: KEPT_VERSION, user, kind, id, savedAt, data: value.data };
}

// What is known of the stored copies, by key: checked against the store's own list of keys at
// each step, so copies removed or damaged behind this module's back are noticed.
const known = new Map<string, Entry>();

// One step at a time: a copy is never read half written, and a removal at logout comes after
// every copy asked to be kept before it.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  const step = queue.then(work).catch(() => fallback);
  queue = step;
  return step;
}

async function keptKeys(): Promise<string[]> {
  return (await allKeys()).filter((key) => key.startsWith(PREFIX) && key !== OWNER_KEY);
}

// Brings `known` up to date; a copy that cannot be read, or does not sit under its own key,
// is removed.
async function survey(): Promise<void> {
  const keys = await keptKeys();
  const present = new Set(keys);
  for (const key of [...known.keys()]) if (!present.has(key)) known.delete(key);
  const unreadable: string[] = [];
  for (const key of keys) {
    if (known.has(key)) continue;
    const raw = await getItem(key);
    const envelope = envelopeOf(raw);
    if (
      raw === null ||
      envelope === undefined ||
      storageKey(envelope.user, envelope.kind, envelope.id) !== key
    ) {
      unreadable.push(key);
      continue;
    }
    known.set(key, {
      user: envelope.user,
      kind: envelope.kind,
      detail: envelope.id !== undefined,
      savedAt: envelope.savedAt,
      bytes: byteLength(key) + byteLength(raw),
    });
  }
  await removeItems(unreadable);
}

async function remove(keys: readonly string[]): Promise<void> {
  await removeItems(keys);
  for (const key of keys) known.delete(key);
}

const oldestFirst = (a: [string, Entry], b: [string, Entry]) => a[1].savedAt - b[1].savedAt;

/**
 * Keeps a copy for the user, replacing the one before. Room is made by dropping the oldest
 * details (of this kind beyond its bound, then of any kind while the whole is too large); a
 * copy that still does not fit is not kept. Never fails: a copy that cannot be written is
 * simply not there later.
 */
export function keepCopy(user: string, key: KeptKey, data: unknown): Promise<void> {
  return inTurn(async () => {
    if (user === '') return;
    await survey();
    const id = idOf(key);
    const target = storageKey(user, key.kind, id);
    const savedAt = Date.now();
    const envelope: Envelope = { version: KEPT_VERSION, user, kind: key.kind, id, savedAt, data };
    const raw = JSON.stringify(envelope);
    const bytes = byteLength(target) + byteLength(raw);
    const others = [...known].filter(([storage]) => storage !== target);
    const dropped = new Set<string>();
    if (id !== undefined) {
      const sameKind = others
        .filter(([, entry]) => entry.detail && entry.kind === key.kind && entry.user === user)
        .sort(oldestFirst);
      const beyond = sameKind.length - (DETAILS_PER_KIND - 1);
      for (const [storage] of sameKind.slice(0, Math.max(0, beyond))) dropped.add(storage);
    }
    let total =
      bytes +
      others.reduce((sum, [storage, entry]) => sum + (dropped.has(storage) ? 0 : entry.bytes), 0);
    const details = others
      .filter(([storage, entry]) => entry.detail && !dropped.has(storage))
      .sort(oldestFirst);
    for (const [storage, entry] of details) {
      if (total <= KEPT_BUDGET_BYTES) break;
      dropped.add(storage);
      total -= entry.bytes;
    }
    if (total > KEPT_BUDGET_BYTES) {
      // Too large even beside the lists alone: not kept, and the older copy it replaces goes,
      // as it is no longer what the user last saw.
      await remove([target]);
      return;
    }
    await remove([...dropped]);
    await setItem(target, raw);
    // Entries stay in the order they were written, so copies kept within one millisecond still
    // go oldest first.
    known.delete(target);
    known.set(target, { user, kind: key.kind, detail: id !== undefined, savedAt, bytes });
  }, undefined);
}

/**
 * The user's copy, when there is one that this version wrote for this user and that passes
 * `fits`; any other copy under its key is removed.
 */
export function readCopy<T>(
  user: string,
  key: KeptKey,
  fits: (data: unknown) => data is T,
): Promise<KeptCopy<T> | undefined> {
  return inTurn<KeptCopy<T> | undefined>(async () => {
    if (user === '') return undefined;
    const id = idOf(key);
    const storage = storageKey(user, key.kind, id);
    const raw = await getItem(storage);
    if (raw === null) {
      known.delete(storage);
      return undefined;
    }
    const envelope = envelopeOf(raw);
    if (
      envelope === undefined ||
      envelope.user !== user ||
      envelope.kind !== key.kind ||
      envelope.id !== id ||
      !fits(envelope.data)
    ) {
      await remove([storage]);
      return undefined;
    }
    return { savedAt: envelope.savedAt, data: envelope.data };
  }, undefined);
}

/**
 * Names the user whose copies are kept from now on; the copies of anyone else go, so another
 * user of this phone never meets them.
 */
export function keepOwner(user: string): Promise<void> {
  return inTurn(async () => {
    if (user === '') return;
    await survey();
    const theirs = [...known].filter(([, entry]) => entry.user !== user);
    await remove(theirs.map(([storage]) => storage));
    await setItem(OWNER_KEY, JSON.stringify({ version: KEPT_VERSION, user }));
  }, undefined);
}

/** The user whose copies are kept, if any. */
export function keptOwner(): Promise<string | undefined> {
  return inTurn(async () => {
    const owner: unknown = JSON.parse((await getItem(OWNER_KEY)) ?? 'null');
    if (!isRecord(owner) || owner.version !== KEPT_VERSION) return undefined;
    return typeof owner.user === 'string' && owner.user !== '' ? owner.user : undefined;
  }, undefined);
}

/** Removes every copy, and only these: what the app keeps beside them stays. */
export function forgetKeptCopies(): Promise<void> {
  return inTurn(async () => {
    const keys = (await allKeys()).filter((key) => key.startsWith(PREFIX));
    await removeItems(keys);
    known.clear();
  }, undefined);
}
