// Where uploaded files are kept: the folder given, TARVO_UPLOADS, a "tarvo-uploads"
// folder beside a database file, or for an in-memory database a temporary folder
// removed when the server stops.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export function uploadsFolder(given: string | undefined, dbFile: string): { dir: string; release(): void } {
  const named = given ?? process.env.TARVO_UPLOADS;
  if (named) return { dir: resolve(named), release() {} };
  if (dbFile !== ':memory:') return { dir: join(dirname(resolve(dbFile)), 'tarvo-uploads'), release() {} };
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-uploads-'));
  return { dir, release: () => rmSync(dir, { recursive: true, force: true }) };
}
