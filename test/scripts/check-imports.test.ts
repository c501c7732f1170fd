/*
 * Feeds small in-memory source trees to the import checker and compares the complaints it returns.
 * A tree is a record from path to source text, so the cases need no files on disk. The same
 * function runs under two rule sets, one for the client's layers and one for the development
 * server's features around a shared core. Expected lists are compared whole and in order, so an
 * extra complaint fails a case just as a missing one does.
 */
import { describe, expect, test } from 'vitest';
// @ts-expect-error: a plain script of the repository, without type declarations
import { problems, serverRules } from '../../scripts/check-imports.mjs';

/**
 * Leaving out the second argument applies the default rules, those of the client's layers.
 */
const check = (files: Record<string, string>): string[] => problems(files) as string[];
const checkServer = (files: Record<string, string>): string[] => problems(files, serverRules) as string[];

describe('import check', () => {
  // An import is resolved against the file it stands in: './b' in views/a.ts means views/b.ts, and
  // '../forms' means the index.ts of that folder. Re-exports and dynamic imports count like plain
  // ones. The cycle of two files is reported once, though it could be entered from either of them.
  test.each<[string, Record<string, string>, string[]]>([
    ['down the layers is fine', {
      'util/log.ts': "import { platform } from '../platform/current';",
      'platform/current.ts': '',
      'views/back.ts': "import { log } from '../util/log';\nimport type { X } from '../dom/attrs';",
      'dom/attrs.ts': '',
    }, []],
    ['up the layers is named', {
      'server/data-call.ts': "import { show_loader } from '../shell/loader';",
      'shell/loader.ts': '',
    }, ["server/data-call.ts: imports '../shell/loader' from the higher layer shell/"]],
    ['a subsystem reaches another only through its index', {
      'subsystems/account/register.ts': "import { check_required } from '../forms/check';\nimport { x } from '../forms';",
      'subsystems/forms/check.ts': '',
      'subsystems/forms/index.ts': '',
    }, ["subsystems/account/register.ts: imports '../forms/check', inside the subsystem subsystems/forms/ (use its index.ts)"]],
    ['a file cycle is named once', {
      'views/a.ts': "import { b } from './b';",
      'views/b.ts': "export { a } from './a';",
    }, ['import cycle: views/a.ts -> views/b.ts -> views/a.ts']],
    ['a dynamic import counts', {
      'dom/x.ts': "const m = await import('../views/y');",
      'views/y.ts': '',
    }, ["dom/x.ts: imports '../views/y' from the higher layer views/"]],
    ['a file outside every layer is named', { 'misc/a.ts': "import { b } from './b';", 'misc/b.ts': '' },
      ['misc/a.ts: not in any layer']],
  ])('%s', (_name, files, expected) => {
    // In the last case misc/b.ts, which imports nothing, draws no complaint although it lies
    // outside the layers too.
    expect(check(files)).toEqual(expected);
  });
});

describe('import check of the development server', () => {
  // Files of one feature import each other directly, while other features and app.ts have to go
  // through its index.ts. Test code is exempt: test-helpers.ts reaches straight into guard/. An
  // import that leaves the tree, such as '../../src/language/keys' in wallet/ops.ts, is accepted
  // although the record does not hold it, but './gone' inside the tree is a complaint. One bad
  // import can draw two complaints, as core/db.ts does: one for the direction and one for the
  // cycle it closes.
  test.each<[string, Record<string, string>, string[]]>([
    ['features through their index, the client\'s tables from outside the tree', {
      'app.ts': "import { walletOps } from './wallet';\nimport { openStore } from './schemas';",
      'schemas.ts': "import { walletSchema } from './wallet';\nimport { type Db } from './core/db';",
      'wallet/index.ts': "export { walletOps } from './ops';\nexport { walletSchema } from './schema';",
      'wallet/ops.ts': "import { now } from '../core/time';\nimport { handel_coo } from '../../src/language/keys';",
      'wallet/schema.ts': "import type { Db } from '../core/db';",
      'core/db.ts': "import { now } from './time';",
      'core/time.ts': '',
    }, []],
    ['a feature entered past its index is named, from another feature or from the app', {
      'app.ts': "import { registerPayPages } from './wallet/pages';",
      'orders/forms.ts': "import { billOrder } from '../wallet/payments';",
      'wallet/pages.ts': '',
      'wallet/payments.ts': '',
    }, [
      "app.ts: imports './wallet/pages', inside the feature wallet/ (use its index.ts)",
      "orders/forms.ts: imports '../wallet/payments', inside the feature wallet/ (use its index.ts)",
    ]],
    ['the shared core importing a feature back is named, and so is the cycle', {
      'core/db.ts': "import { chatSchema } from '../chat';",
      'chat/index.ts': "export { chatSchema } from './store';",
      'chat/store.ts': "import { now } from '../core/db';",
    }, [
      "core/db.ts: imports '../chat' from the higher layer chat/",
      'import cycle: chat/index.ts -> chat/store.ts -> core/db.ts -> chat/index.ts',
    ]],
    ['tests reach into what they test; a missing file inside the tree is still named', {
      'wallet/wallet.test.ts': "import { luhn } from './pages';\nimport { client } from '../test-helpers';",
      'test-helpers.ts': "import { buildApp } from './app';\nimport { outbox } from './guard/outbox';",
      'app.ts': '', 'guard/outbox.ts': '', 'wallet/pages.ts': "import { x } from './gone';",
    }, ["wallet/pages.ts: import './gone' names no file of devserver/"]],
  ])('%s', (_name, files, expected) => {
    expect(checkServer(files)).toEqual(expected);
  });
});
