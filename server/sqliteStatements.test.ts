/*
 * Checks the statement cache by counting real compilations: the database's own prepare is swapped
 * for one that notes each SQL text before passing it on, so a text noted twice was compiled twice.
 */
import Database from 'better-sqlite3';
import { cachedStatements } from './sqliteStatements';

test('a statement is compiled once per SQL text, the least recently used dropped first', () => {
  const database = new Database(':memory:');
  const compiled: string[] = [];
  // Bound before the swap below, so the wrapper reaches the original method instead of calling
  // itself.
  const prepare = database.prepare.bind(database);
  database.prepare = ((text: string) => {
    compiled.push(text);
    return prepare(text);
  }) as typeof database.prepare;
  const cached = cachedStatements(database);
  const first = cached.prepare('SELECT 1 AS one');
  expect(cached.prepare('SELECT 1 AS one')).toBe(first);
  expect(cached.prepare('SELECT 1 AS one').all([])).toEqual([{ one: 1 }]);
  expect(compiled).toEqual(['SELECT 1 AS one']);
  for (let n = 0; n < 600; n += 1) cached.prepare(`SELECT ${n} AS n`);
  // Only the newest 500 are kept: the recent ones come from the cache, the old are compiled again.
  cached.prepare('SELECT 599 AS n');
  // After the loop 100 to 599 remain: 100 is the oldest kept, 99 the last one dropped.
  cached.prepare('SELECT 100 AS n');
  cached.prepare('SELECT 99 AS n');
  cached.prepare('SELECT 1 AS one');
  const times = (text: string) => compiled.filter((one) => one === text).length;
  expect([599, 100, 99].map((n) => times(`SELECT ${n} AS n`))).toEqual([1, 1, 2]);
  expect(times('SELECT 1 AS one')).toBe(2);
  cached.close();
});
