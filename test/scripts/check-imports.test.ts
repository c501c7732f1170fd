/*
 * Hands the import checker small invented source trees, written as maps from path to file text,
 * and compares the complaints it returns. Three sets of rules are exercised: the client's layers,
 * the development server's features, and the outer trees such as tests and scripts, which have a
 * function of their own. Imports inside a tree are resolved against the keys of its map, which is
 * why many rows carry files with empty text.
 */
import { describe, expect, test } from 'vitest';
// @ts-expect-error: a plain script of the repository, without type declarations
import { outerProblems, problems, serverRules } from '../../scripts/check-imports.mjs';

/**
 * Without a second argument the client's layers apply. Paths are relative to the root of the
 * checked tree, so 'util/log.ts' lies in the layer util/.
 */
const check = (files: Record<string, string>): string[] => problems(files) as string[];
/**
 * The same function under the development server's rules: here a folder such as wallet/ is a
 * feature, and a missing file is reported as missing from devserver/.
 */
const checkServer = (files: Record<string, string>): string[] => problems(files, serverRules) as string[];

describe('import check', () => {
  // In the places row index.ts names picker.ts only in a type import, which loads nothing, but it
  // also loads hooks.ts, whose plain import pulls picker.ts into the start; hence the complaint
  // "through hooks.ts". android-phone.ts is loaded by both index.ts and part.ts and passes. In the
  // shared row one wrong import gives two complaints: util/log.ts may import shared/, but together
  // with the import going up the pair forms a circle.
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
    ['a new subsystem folder is a subsystem without being listed', {
      'subsystems/coupons/index.ts': "import { x } from '../wallet/ledger';",
      'subsystems/wallet/ledger.ts': '',
    }, ["subsystems/coupons/index.ts: imports '../wallet/ledger', inside the subsystem subsystems/wallet/ (use its index.ts)"]],
    ['the shared code is the lowest layer', {
      'shared/schedule.ts': "import { log } from '../util/log';",
      'util/log.ts': "import { TEMPLATES } from '../shared/schedule';",
    }, [
      "shared/schedule.ts: imports '../util/log' from the higher layer util/",
      'import cycle: shared/schedule.ts -> util/log.ts -> shared/schedule.ts',
    ]],
    ['an index.ts that loads its part\'s modules at start is named; types, import() and shared modules are not', {
      'subsystems/places/index.ts': "import type { P } from './picker';\nimport { isAndroidPhone } from './android-phone';\nimport { hooks } from './hooks';\nexport const part = lazyPart('places', () => import('./part'));",
      'subsystems/places/hooks.ts': "import { openPicker } from './picker';",
      'subsystems/places/part.ts': "import { isAndroidPhone } from './android-phone';\nexport { openPicker } from './picker';",
      'subsystems/places/picker.ts': '',
      'subsystems/places/android-phone.ts': '',
    }, ['subsystems/places/index.ts: loads subsystems/places/picker.ts with the start (through subsystems/places/hooks.ts); it belongs to the part, reach it through part.later']],
  ])('%s', (_name, files, expected) => {
    // The whole list is compared, so an extra complaint, another order or a changed wording fails.
    // Complaints about files come before cycles, and a cycle is written once, starting and ending
    // with the member that sorts first: views/a.ts, not views/b.ts.
    expect(check(files)).toEqual(expected);
  });
});

describe('import check of the development server', () => {
  // A single file can be a layer, as features.ts is, so a complaint may read "the higher layer
  // features.ts/" with a slash after a file name. The cycle in that row runs from
  // coupons/feature.ts to features.ts, whose './coupons' resolves to coupons/index.ts, which
  // re-exports from coupons/feature.ts. An import leaving the tree is judged by its path and needs
  // no entry in the map, as src/shared/language-keys shows, whereas './gone' inside the tree must
  // exist.
  test.each<[string, Record<string, string>, string[]]>([
    ['features through their index, the client\'s tables from outside the tree', {
      'app.ts': "import { walletOps } from './wallet';\nimport { openStore } from './schemas';",
      'schemas.ts': "import { walletSchema } from './wallet';\nimport { type Db } from './core/db';",
      'wallet/index.ts': "export { walletOps } from './ops';\nexport { walletSchema } from './schema';",
      'wallet/ops.ts': "import { now } from '../core/time';\nimport { handel_coo } from '../../src/shared/language-keys';",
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
    ['a new folder is a feature by being there: the list imports it, it may not import the list, and it is entered through its index', {
      'features.ts': "import { feature as coupons } from './coupons';",
      'coupons/index.ts': "export { feature } from './feature';",
      'coupons/feature.ts': "import type { Feature } from '../core/feature';\nimport { features } from '../features';",
      'home/ops.ts': "import { coupons } from '../coupons/feature';",
      'core/feature.ts': '',
    }, [
      "coupons/feature.ts: imports '../features' from the higher layer features.ts/",
      "home/ops.ts: imports '../coupons/feature', inside the feature coupons/ (use its index.ts)",
      'import cycle: coupons/feature.ts -> features.ts -> coupons/index.ts -> coupons/feature.ts',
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
    ['outside its tree only the shared code and the icon list', {
      'orders/forms.ts': "import { templateFor } from '../../src/shared/schedule';\nimport { splitFor } from '../../src/subsystems/orders/order-form';",
      'core/icons.ts': "import names from '../../scripts/icons.json' with { type: 'json' };\nimport { x } from '../../test/fake-platform';",
    }, [
      "orders/forms.ts: imports '../../src/subsystems/orders/order-form' from outside devserver/",
      "core/icons.ts: imports '../../test/fake-platform' from outside devserver/",
    ]],
  ])('%s', (_name, files, expected) => {
    // The files' complaints follow the order of the map, so orders/forms.ts comes before
    // core/icons.ts in the last row.
    expect(checkServer(files)).toEqual(expected);
  });
});

describe('import check of the trees around the code', () => {
  // Paths now begin at the repository root, and their first folder decides which trees a file may
  // import from. The fixture in the first row holds an import of './gone' inside a string; no such
  // file is in the map, so a checker that took it for a real import would report it. The list of
  // permitted trees in a message starts with the importing tree itself.
  test.each<[string, Record<string, string>, string[]]>([
    ['tests and benchmarks may use the code; imports written inside strings are not imports', {
      'test/a.test.ts': "import { x } from '../src/x';\nimport { s } from '../devserver/app';\nconst fixture = \"import { y } from './gone';\";",
      'bench/b.mjs': "import { x } from '../test/fake.ts';",
      'src/x.ts': '', 'devserver/app.ts': '', 'test/fake.ts': '',
    }, []],
    ['the checker uses only the client; a missing file is named', {
      'checker/client.ts': "import { x } from '../src/x';\nimport { s } from '../devserver/app';\nimport { g } from './gone';",
      'src/x.ts': '', 'devserver/app.ts': '',
    }, [
      "checker/client.ts: imports '../devserver/app' from devserver/, which checker/ may not use (it may use checker, src)",
      "checker/client.ts: import './gone' names no file",
    ]],
    ['build scripts never import tests', {
      'scripts/build.mjs': "import { z } from '../test/setup.ts';",
      'test/setup.ts': '',
    }, ["scripts/build.mjs: imports '../test/setup.ts' from test/, which scripts/ may not use (it may use scripts, src, devserver)"]],
  ])('%s', (_name, files, expected) => {
    expect(outerProblems(files) as string[]).toEqual(expected);
  });
});
