/*
 * Checks the kept-copy store both through its own calls and through the raw keys it leaves in the
 * device store. The tests share one device store and the module's memory of known copies; only the
 * first is emptied between them, and the memory catches up when the next copy is kept. Damaged or
 * foreign copies are planted with setItem, past the module, to see them refused and removed.
 * Limits come from the module's constants, so the sizes and counts follow them.
 */
import { allKeys, getItem, removeItems, setItem } from '../platform/deviceStore';
import {
  byteLength,
  DETAILS_PER_KIND,
  forgetKeptCopies,
  keepCopy,
  keepOwner,
  KEPT_BUDGET_BYTES,
  KEPT_VERSION,
  keptOwner,
  readCopy,
} from './keptStore';

/**
 * Accepts whatever was stored, for tests where only the presence of a copy matters.
 */
const anything = (data: unknown): data is unknown => data !== undefined;
const isList = (data: unknown): data is number[] => Array.isArray(data);

// The module's map of known copies is not reset here: its next survey drops entries whose keys are
// gone, so sizes from an earlier test do not count against the budget.
beforeEach(async () => {
  await removeItems(await allKeys());
});

/**
 * Counts as the store does, key plus value in UTF-8. The owner's record would be counted too,
 * though the budget leaves it out, so this suits tests that keep no owner.
 */
async function totalBytes(): Promise<number> {
  let total = 0;
  for (const key of await allKeys()) {
    if (key.startsWith('kept/')) total += byteLength(key) + byteLength((await getItem(key)) ?? '');
  }
  return total;
}

test('a copy is read back with the moment it was kept, and a newer one replaces it', async () => {
  const before = Date.now();
  await keepCopy('club.norte', { kind: 'queries' }, [1, 2]);
  const first = await readCopy('club.norte', { kind: 'queries' }, isList);
  expect(first?.data).toEqual([1, 2]);
  expect(first?.savedAt).toBeGreaterThanOrEqual(before);
  expect(first?.savedAt).toBeLessThanOrEqual(Date.now());

  await keepCopy('club.norte', { kind: 'queries' }, [3]);
  expect((await readCopy('club.norte', { kind: 'queries' }, isList))?.data).toEqual([3]);
  // One key, not two: the newer copy overwrote the older in place.
  expect(await allKeys()).toEqual(['kept/club.norte/queries']);
});

test('copies are kept per user and per record: none stands for another', async () => {
  await keepCopy('club.norte', { kind: 'query', id: 7 }, { id: 7 });
  expect(await readCopy('club.sur', { kind: 'query', id: 7 }, anything)).toBeUndefined();
  expect(await readCopy('club.norte', { kind: 'query', id: 8 }, anything)).toBeUndefined();
  expect(await readCopy('club.norte', { kind: 'event', id: 7 }, anything)).toBeUndefined();
  // An empty user name is turned away before any key is built.
  expect(await readCopy('', { kind: 'query', id: 7 }, anything)).toBeUndefined();
  // The misses above looked under other keys, so they removed nothing here.
  expect((await readCopy('club.norte', { kind: 'query', id: 7 }, anything))?.data).toEqual({
    id: 7,
  });
});

/**
 * Builds a valid stored copy with some fields overridden. A field given as undefined is dropped by
 * JSON.stringify, which is how the case without a version is made.
 */
const envelope = (fields: Record<string, unknown>) =>
  JSON.stringify({
    version: KEPT_VERSION,
    user: 'club.norte',
    kind: 'queries',
    savedAt: 1,
    data: [],
    ...fields,
  });

// Each case fails at a different check. The other user and the other kind are well-formed
// envelopes, caught only when compared with what was asked for; the last case is caught by isList
// alone.
test.each([
  ['not JSON', '{"version": 1, "user": "club.no'],
  ['JSON of another kind', '[1, 2, 3]'],
  ['another version', envelope({ version: KEPT_VERSION + 1 })],
  ['no version', envelope({ version: undefined })],
  ['another user', envelope({ user: 'club.sur' })],
  ['another kind', envelope({ kind: 'events' })],
  ['no moment', envelope({ savedAt: 'ayer' })],
  ['data of another shape', envelope({ data: { results: [] } })],
])('a copy that is %s is ignored and removed', async (_case, stored) => {
  await setItem('kept/club.norte/queries', stored);
  expect(await readCopy('club.norte', { kind: 'queries' }, isList)).toBeUndefined();
  // Read from the device store itself, since readCopy would give undefined even if the copy were
  // still there.
  expect(await getItem('kept/club.norte/queries')).toBeNull();
});

test('copies found damaged, or under a key not their own, are removed when the next is kept', async () => {
  await setItem('kept/club.norte/events', 'dañado');
  // A well-formed envelope whose id 4 belongs under query/4, not query/3: the survey rebuilds the
  // key from the envelope and finds the mismatch.
  await setItem('kept/club.norte/query/3', envelope({ kind: 'query', id: 4 }));
  await keepCopy('club.norte', { kind: 'queries' }, []);
  expect(await allKeys()).toEqual(['kept/club.norte/queries']);
});

test(`of each kind of details the last ${DETAILS_PER_KIND} opened stay`, async () => {
  // All within one moment of the clock: the order they were kept in still counts.
  const now = jest.spyOn(Date, 'now').mockReturnValue(1_766_745_120_000);
  // With a bound of 20 this keeps ids 1 to 22: keeping 21 drops 1, and keeping 22 drops 2.
  for (let id = 1; id <= DETAILS_PER_KIND + 2; id += 1) {
    await keepCopy('club.norte', { kind: 'query', id }, { id });
  }
  await keepCopy('club.norte', { kind: 'event', id: 1 }, { id: 1 });
  // Opened again: it counts as the latest.
  await keepCopy('club.norte', { kind: 'query', id: 3 }, { id: 3 });
  // Keeping 3 again dropped nothing, as only 19 others stood beside it, and moved it to the end.
  // Now 20 others stand before 99, so the oldest, 4, goes.
  await keepCopy('club.norte', { kind: 'query', id: 99 }, { id: 99 });

  const queries = (await allKeys()).filter((key) => key.startsWith('kept/club.norte/query/'));
  expect(queries).toHaveLength(DETAILS_PER_KIND);
  for (const gone of [1, 2, 4]) {
    expect(await readCopy('club.norte', { kind: 'query', id: gone }, anything)).toBeUndefined();
  }
  for (const kept of [3, 5, 99]) {
    expect(await readCopy('club.norte', { kind: 'query', id: kept }, anything)).toBeDefined();
  }
  expect(await readCopy('club.norte', { kind: 'event', id: 1 }, anything)).toBeDefined();
  now.mockRestore();
});

test('when the whole grows too large the oldest details go first, and the lists stay', async () => {
  // Text of two- and three-byte characters: the bound counts bytes, not characters.
  const large = 'ñ€'.repeat(Math.floor(KEPT_BUDGET_BYTES / 5 / 5));
  // Each text takes 76,000 × 5 = 380,000 bytes, a fifth of the budget, and its key and envelope
  // add a little more. So four copies fit and a fifth does not.
  await keepCopy('club.norte', { kind: 'notifications' }, { large });
  await keepCopy('club.norte', { kind: 'event', id: 1 }, { large });
  await keepCopy('club.norte', { kind: 'query', id: 1 }, { large });
  await keepCopy('club.norte', { kind: 'communication', id: 1 }, { large });
  expect(await totalBytes()).toBeLessThanOrEqual(KEPT_BUDGET_BYTES);
  // The notifications are older than any of the details, but lists are not dropped to make room,
  // so event 1 goes.
  await keepCopy('club.norte', { kind: 'query', id: 2 }, { large });

  expect(await totalBytes()).toBeLessThanOrEqual(KEPT_BUDGET_BYTES);
  expect(await readCopy('club.norte', { kind: 'event', id: 1 }, anything)).toBeUndefined();
  expect(await readCopy('club.norte', { kind: 'notifications' }, anything)).toBeDefined();
  for (const key of [
    { kind: 'query', id: 1 },
    { kind: 'communication', id: 1 },
    { kind: 'query', id: 2 },
  ] as const) {
    expect(await readCopy('club.norte', key, anything)).toBeDefined();
  }
});

test('a copy too large to keep is not kept, and the older copy it would replace goes', async () => {
  await keepCopy('club.norte', { kind: 'query', id: 1 }, { text: 'corta' });
  // The text alone fills the budget, and its key and envelope push it over with no other details
  // left to drop.
  await keepCopy('club.norte', { kind: 'query', id: 1 }, { text: 'x'.repeat(KEPT_BUDGET_BYTES) });
  expect(await readCopy('club.norte', { kind: 'query', id: 1 }, anything)).toBeUndefined();
  expect(await allKeys()).toEqual([]);
});

test('a write the device refuses leaves the copy out and the next step working', async () => {
  const store = jest.requireActual('../platform/deviceStore');
  // Only the first write is refused. The rejection becomes the step's fallback value, so the queue
  // goes on to the next copy.
  const spy = jest.spyOn(store, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(keepCopy('club.norte', { kind: 'queries' }, [1])).resolves.toBeUndefined();
  spy.mockRestore();
  await keepCopy('club.norte', { kind: 'events' }, [2]);
  expect((await readCopy('club.norte', { kind: 'events' }, isList))?.data).toEqual([2]);
});

test('a new owner takes the place of the last: the copies of anyone else go', async () => {
  await keepOwner('club.sur');
  await keepCopy('club.sur', { kind: 'queries' }, [1]);
  await keepCopy('club.sur', { kind: 'query', id: 1 }, { id: 1 });
  // The key names the same user but lacks the prefix of the copies, so the change of owner passes
  // it by.
  await setItem('settings/club.sur/reminders', 'on');
  expect(await keptOwner()).toBe('club.sur');

  await keepOwner('club.norte');
  expect(await keptOwner()).toBe('club.norte');
  expect(await readCopy('club.sur', { kind: 'queries' }, isList)).toBeUndefined();
  // What other parts of the app keep is not touched.
  expect((await allKeys()).sort()).toEqual(['kept/owner', 'settings/club.sur/reminders']);
});

// The damaged record makes JSON.parse throw inside the queued step, which then gives its fallback,
// undefined; the others parse and are refused by their content.
test.each([
  ['nothing', null],
  ['a damaged record', '{"user'],
  ['another version', JSON.stringify({ version: KEPT_VERSION + 1, user: 'club.norte' })],
  ['an empty name', JSON.stringify({ version: KEPT_VERSION, user: '' })],
])('with %s stored as the owner there is none', async (_case, stored) => {
  if (stored !== null) await setItem('kept/owner', stored);
  expect(await keptOwner()).toBeUndefined();
});

test('forgetting removes every kept copy and the owner, and only these', async () => {
  await keepOwner('club.norte');
  await keepCopy('club.norte', { kind: 'queries' }, [1]);
  await keepCopy('club.norte', { kind: 'event', id: 4 }, { id: 4 });
  await setItem('settings/club.norte/lock', 'on');
  // Begins with the same letters but not with "kept/": the slash is part of the prefix.
  await setItem('keptsake', 'not ours either');

  await forgetKeptCopies();
  expect((await allKeys()).sort()).toEqual(['keptsake', 'settings/club.norte/lock']);
  expect(await keptOwner()).toBeUndefined();
});

test('a user name is kept under a key of its own, whatever characters it holds', async () => {
  // The slash in the name is percent-encoded, giving kept/club%2Fsur/queries, so it cannot be
  // taken for a separator in the key.
  await keepCopy('club/sur', { kind: 'queries' }, [1]);
  await keepCopy('club', { kind: 'queries' }, [2]);
  expect((await readCopy('club/sur', { kind: 'queries' }, isList))?.data).toEqual([1]);
  expect((await readCopy('club', { kind: 'queries' }, isList))?.data).toEqual([2]);
});

// The emoji is two UTF-16 units but four bytes, so the pair must be counted once: the last text
// gives 1 + 4 + 2 + 3 = 10.
test.each([
  ['', 0],
  ['abc', 3],
  ['ñ', 2],
  ['€', 3],
  ['🙂', 4],
  ['a🙂ñ€', 10],
])('"%s" takes %d bytes', (text, bytes) => {
  expect(byteLength(text)).toBe(bytes);
  expect(byteLength(text)).toBe(Buffer.byteLength(text, 'utf8'));
});
