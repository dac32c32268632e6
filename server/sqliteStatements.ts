import type Database from 'better-sqlite3';

const CAPACITY = 500;

/**
 * The SQLite database as the query builder's driver sees it, with each statement compiled
 * once: the builder writes the same SQL text for the same query shape, so the text keys a
 * small cache of prepared statements (the least recently used go first).
 */
export type CachedStatements = {
  close(): void;
  readonly inTransaction: boolean;
  prepare(text: string): Database.Statement;
};

export function cachedStatements(database: Database.Database): CachedStatements {
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (statement !== undefined) {
        statements.delete(text);
      } else {
        statement = database.prepare(text);
        if (statements.size >= CAPACITY) statements.delete(statements.keys().next().value!);
      }
      statements.set(text, statement);
      return statement;
    },
  };
}
