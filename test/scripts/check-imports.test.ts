import { describe, expect, test } from 'vitest';
// @ts-expect-error: a plain script of the repository, without type declarations
import { problems } from '../../scripts/check-imports.mjs';

const check = (files: Record<string, string>): string[] => problems(files) as string[];

describe('import check', () => {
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
      'account/register.ts': "import { check_required } from '../forms/check';\nimport { x } from '../forms';",
      'forms/check.ts': '',
      'forms/index.ts': '',
    }, ["account/register.ts: imports '../forms/check', inside the subsystem forms/ (use its index.ts)"]],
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
    expect(check(files)).toEqual(expected);
  });
});
