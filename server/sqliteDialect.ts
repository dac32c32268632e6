import type Database from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';
import type { CachedStatements } from './sqliteStatements';

/**
 * SQLite's one connection, handed to one user at a time in the order they asked: a
 * transaction holds it across its awaits, so no other request's query lands inside it.
 * (The query builder's own driver wakes every waiter at each release, which under fifty
 * concurrent requests costs more than the queries.)
 */
class OneConnection {
  private busy = false;
  private readonly waiting: (() => void)[] = [];

  async take(): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  give(): void {
    const next = this.waiting.shift();
    if (next === undefined) this.busy = false;
    else next();
  }
}

// Rows come from SQLite as arrays and become objects here: cheaper than better-sqlite3
// making each object itself, about a third of a page's query.
const columnsOf = new WeakMap<Database.Statement, string[]>();

function rowsOf<R>(statement: Database.Statement, parameters: readonly unknown[]): R[] {
  let names = columnsOf.get(statement);
  if (names === undefined) {
    names = statement.columns().map((column) => column.name);
    statement.raw(true);
    columnsOf.set(statement, names);
  }
  const columns = names;
  return (statement.all(parameters) as unknown[][]).map((values) => {
    const row: Record<string, unknown> = {};
    for (let index = 0; index < columns.length; index += 1) row[columns[index]] = values[index];
    return row as R;
  });
}

class Connection implements DatabaseConnection {
  constructor(private readonly database: CachedStatements) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.database.prepare(compiled.sql);
    if (statement.reader) return { rows: rowsOf<R>(statement, compiled.parameters) };
    const { changes, lastInsertRowid } = statement.run(compiled.parameters);
    return {
      insertId: lastInsertRowid == null ? undefined : BigInt(lastInsertRowid),
      numAffectedRows: changes == null ? undefined : BigInt(changes),
      rows: [],
    };
  }

  async *streamQuery<R>(compiled: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    for (const row of rowsOf<R>(this.database.prepare(compiled.sql), compiled.parameters)) {
      yield { rows: [row] };
    }
  }
}

class OneConnectionDriver implements Driver {
  private readonly lock = new OneConnection();
  private readonly connection: Connection;

  constructor(private readonly database: CachedStatements) {
    this.connection = new Connection(database);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.lock.take();
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // A failure SQLite rolls back itself (a full disk) leaves nothing to roll back.
    if (this.database.inTransaction === false) return;
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {
    this.lock.give();
  }

  async destroy(): Promise<void> {
    this.database.close();
  }
}

/** The SQLite dialect over better-sqlite3 with a fair hand-over of its one connection. */
export class LeagueSqliteDialect extends SqliteDialect {
  constructor(private readonly database: CachedStatements) {
    super({ database });
  }

  override createDriver(): Driver {
    return new OneConnectionDriver(this.database);
  }
}
