/*
 * Tries the reset of the demo data on throwaway folders under the system's temp directory.
 * resetPlan decides from the environment and the folder what to delete or why to refuse, and
 * applyPlan carries it out.
 */
import { mkdtempSync, mkdirSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
// @ts-expect-error: a plain script of the repository, without type declarations
import { applyPlan, resetPlan } from '../../scripts/demo-reset.mjs';
import { openStore } from '../../devserver/schemas';

/** A folder with a development database in use (WAL files beside it) and a few uploads. */
function demoFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-reset-'));
  const db = openStore(join(dir, 'tarvo-dev.sqlite'));
  // A visible change to the seeded user, so that the test can tell a fresh seed from the old
  // database left in place.
  db.prepare("UPDATE users SET name = 'Changed' WHERE email = 'customer@tarvo.test'").run();
  db.close();
  mkdirSync(join(dir, 'tarvo-uploads'));
  // Thirty-two characters and an image ending are taken for a stored upload; notes.txt has no such
  // name and must stay.
  writeFileSync(join(dir, 'tarvo-uploads', `${'a'.repeat(32)}.png`), 'x');
  writeFileSync(join(dir, 'tarvo-uploads', 'notes.txt'), 'mine');
  return dir;
}

test('a reset removes the database and the stored uploads, leaves other files, and the next start seeds afresh', () => {
  const dir = demoFolder();
  applyPlan(resetPlan({}, dir));
  expect(existsSync(join(dir, 'tarvo-dev.sqlite'))).toBe(false);
  expect(readdirSync(join(dir, 'tarvo-uploads'))).toEqual(['notes.txt']);
  const db = openStore(join(dir, 'tarvo-dev.sqlite'));
  // Opening the missing file creates and seeds it; a surviving one would still say 'Changed'.
  expect((db.prepare("SELECT name FROM users WHERE email = 'customer@tarvo.test'").get() as { name: string }).name).toBe('Demo Customer');
  db.close();
});

test.each([
  ['an in-memory database', { TARVO_DB: ':memory:' }, /nothing to reset/],
  ['a TARVO_DB that is no database', { TARVO_DB: 'notes.txt' }, /not an SQLite database/],
])('%s is refused', (_name, env, said) => {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-reset-'));
  writeFileSync(join(dir, 'notes.txt'), 'mine');
  // A refusal is a text in the plan, not an exception.
  expect(resetPlan(env, dir).refuse).toMatch(said);
  expect(existsSync(join(dir, 'notes.txt'))).toBe(true);
});
