import BetterSqlite3 from 'better-sqlite3';

/**
 * The bytes of a database file whose pages of `table` are overwritten, as a failing disk might
 * leave them; the header and every other page (the schema, the content version) stay intact,
 * so the file still opens and says it is current.
 */
export function withDamagedTable(file: string, bytes: Buffer, table = 'Article'): Buffer {
  const db = new BetterSqlite3(file, { readonly: true });
  let pages: number[];
  let pageSize: number;
  try {
    pageSize = db.pragma('page_size', { simple: true }) as number;
    pages = (db.prepare('SELECT pageno FROM dbstat WHERE name = ?').all(table) as { pageno: number }[]).map((row) => row.pageno);
  } finally {
    db.close();
  }
  const damaged = Buffer.from(bytes);
  for (const page of pages) damaged.fill(0xa5, (page - 1) * pageSize, page * pageSize);
  return damaged;
}
