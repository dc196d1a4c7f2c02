// The embedded engine's write-ahead log stays small under a stream of writes that return
// their row, as every impression does.

import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { migrate } from '../database/migrate';
import { openSqliteFile, SqliteDatabase, walSizeLimitBytes } from '../database/sqlite';
import { Impressions } from './impressions';

const folder = mkdtempSync(join(tmpdir(), 'corvane-sqlite-'));

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * A migrated database in a file of its own, holding the user, developer and category that the
 * tests' rows refer to. It has to be on disk, as the log measured below is a file beside it.
 */
async function seededDatabase(name: string): Promise<{ db: SqliteDatabase; file: string }> {
  const file = join(folder, `${name}.db`);
  const db = new SqliteDatabase(openSqliteFile(file, false));
  await migrate(db);
  await db.run(
    "INSERT INTO users (kind, username, password_hash, created_at) VALUES ('guest', 'G1', 'x', '2024-01-01')",
  );
  await db.run("INSERT INTO developers (id, name) VALUES ('d1', 'One')");
  await db.run("INSERT INTO categories (id, name) VALUES (1, 'Games')");
  return { db, file };
}

describe('the SQLite write-ahead log', () => {
  it('stays under its limit while 20,000 impressions are written', async () => {
    const { db, file } = await seededDatabase('impressions');
    // `RETURNING id` makes the insert give back a row, so `get` both writes it and reads the new
    // id.
    const applicationId = (
      await db.get<{ id: number }>(
        "INSERT INTO applications (name, category_id, developer_id, description, created_at) VALUES ('App', 1, 'd1', '', '2024-01-01') RETURNING id",
      )
    )?.id;
    const userId = (await db.get<{ id: number }>('SELECT id FROM users'))?.id;
    if (applicationId === undefined || userId === undefined) throw new Error('no fixture rows');
    const impressions = new Impressions(db);
    // The peak is tracked because the size at the end alone would not show a log that had grown
    // and shrunk again.
    let largest = 0;
    for (let index = 0; index < 20_000; index += 1) {
      const stored = await impressions.record(applicationId, userId, 'install');
      expect(stored?.id).toBeGreaterThan(0);
      // Measured after the 1000th, 2000th and so on up to the 20,000th write, which makes 20
      // samples, while the database is still open and its log exists.
      if (index % 1000 === 999) largest = Math.max(largest, statSync(`${file}-wal`).size);
    }
    // Shows that the load was really stored, so a small log cannot come from lost writes.
    expect(await db.get('SELECT count(*) AS count FROM impressions')).toEqual({ count: 20_000 });
    // Unmended, this load leaves a log of about 85 MB.
    expect(largest).toBeLessThanOrEqual(walSizeLimitBytes);
    await db.close();
  }, 60_000);

  it('counts the rows a write returning them changed', async () => {
    const { db } = await seededDatabase('changes');
    // One statement inserts two rows and also returns them; `changes` must count the rows written,
    // hence 2.
    const changed = await db.run(
      "INSERT INTO developers (id, name) VALUES ('d2', 'Two'), ('d3', 'Three') RETURNING id",
    );
    expect(changed.changes).toBe(2);
    await db.close();
  });
});
