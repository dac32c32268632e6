import {
  CompiledQuery,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type SqliteDatabase,
} from 'kysely';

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

class Connection implements DatabaseConnection {
  constructor(private readonly database: SqliteDatabase) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.database.prepare(compiled.sql);
    if (statement.reader) return { rows: statement.all(compiled.parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(compiled.parameters);
    return {
      insertId: lastInsertRowid == null ? undefined : BigInt(lastInsertRowid),
      numAffectedRows: changes == null ? undefined : BigInt(changes),
      rows: [],
    };
  }

  async *streamQuery<R>(compiled: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    for (const row of this.database.prepare(compiled.sql).iterate(compiled.parameters)) {
      yield { rows: [row as R] };
    }
  }
}

class OneConnectionDriver implements Driver {
  private readonly lock = new OneConnection();
  private readonly connection: Connection;

  constructor(private readonly database: SqliteDatabase) {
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
  constructor(private readonly database: SqliteDatabase) {
    super({ database });
  }

  override createDriver(): Driver {
    return new OneConnectionDriver(this.database);
  }
}
