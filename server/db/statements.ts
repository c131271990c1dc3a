// Prepared statements, each prepared once and kept, and the few ways the areas run them.
import type { DatabaseSync, SQLInputValue, StatementSync } from 'node:sqlite';

/** A page query: how many rows in all, and the rows of one page. */
export type Paged<T> = { total: number; rows: T[] };

export function statements(db: DatabaseSync) {
  const cache = new Map<string, StatementSync>();
  const stmt = (sql: string) => {
    let s = cache.get(sql);
    if (!s) {
      s = db.prepare(sql);
      cache.set(sql, s);
    }
    return s;
  };
  const named = <T>(sql: string, params: Record<string, SQLInputValue>) =>
    stmt(sql).get(params) as T | undefined;
  const runNamed = (sql: string, params: Record<string, SQLInputValue>) => stmt(sql).run(params);
  return {
    stmt,
    get: <T>(sql: string, ...params: SQLInputValue[]) => stmt(sql).get(...params) as T | undefined,
    named,
    all: <T>(sql: string, ...params: SQLInputValue[]) => stmt(sql).all(...params) as T[],
    allNamed: <T>(sql: string, params: Record<string, SQLInputValue>) =>
      stmt(sql).all(params) as T[],
    run: (sql: string, ...params: SQLInputValue[]) => stmt(sql).run(...params),
    runNamed,
    count: (sql: string, params: Record<string, SQLInputValue>) =>
      named<{ n: number }>(sql, params)?.n ?? 0,
    insert(table: string, row: Record<string, SQLInputValue>): number {
      // Column names come from the server's own row objects, never from a request.
      const keys = Object.keys(row);
      const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => `:${k}`).join(', ')})`;
      return Number(runNamed(sql, row).lastInsertRowid);
    },
  };
}

export type Statements = ReturnType<typeof statements>;
