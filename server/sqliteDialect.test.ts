/*
 * Gives each test a fresh in-memory database behind one connection and checks who gets that
 * connection, and when. Each test opens a transaction that pauses while holding it, asks for plain
 * inserts meanwhile, then reads the rows back to see what was kept and in what order.
 */
import Database from 'better-sqlite3';
import { Kysely, sql, type Generated } from 'kysely';
import { LeagueSqliteDialect } from './sqliteDialect';
import { cachedStatements } from './sqliteStatements';

type Db = { marks: { id: Generated<number>; who: string } };

let db: Kysely<Db>;
beforeEach(async () => {
  db = new Kysely<Db>({
    dialect: new LeagueSqliteDialect(cachedStatements(new Database(':memory:'))),
  });
  await sql`CREATE TABLE marks (id INTEGER PRIMARY KEY, who TEXT NOT NULL)`.execute(db);
});
afterEach(() => db.destroy());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const whoMarked = async () =>
  (await db.selectFrom('marks').select('who').execute()).map((row) => row.who);

test('a query asked for during a transaction waits for its end and never lands inside it', async () => {
  const order: string[] = [];
  const failing = db
    .transaction()
    .execute(async (trx) => {
      await trx.insertInto('marks').values({ who: 'transaction' }).execute();
      await pause(50);
      order.push('transaction ends');
      throw new Error('rolled back');
    })
    .catch(() => undefined);
  // Lets the transaction take the connection and insert before the outside write asks; its 50 ms
  // hold outlasts these 10 ms, so the write has to queue.
  await pause(10);
  const outside = db
    .insertInto('marks')
    .values({ who: 'outside' })
    .execute()
    .then(() => order.push('outside written'));
  await Promise.all([failing, outside]);
  expect(order).toEqual(['transaction ends', 'outside written']);
  // Rolled back alone: the write from outside is kept.
  expect(await whoMarked()).toEqual(['outside']);
});

test('waiting users get the connection in the order they asked for it', async () => {
  const holding = db.transaction().execute(async (trx) => {
    await trx.insertInto('marks').values({ who: 'first' }).execute();
    await pause(30);
  });
  await pause(5);
  await Promise.all([
    holding,
    ...['second', 'third', 'fourth'].map((who) => db.insertInto('marks').values({ who }).execute()),
  ]);
  // Ids are handed out as rows are inserted and the table is read in id order, so this list shows
  // who wrote first.
  expect(await whoMarked()).toEqual(['first', 'second', 'third', 'fourth']);
});
