/*
 * Runs the repository's own lint rules and its import-cycle script against small made-up cases, so
 * a change to a gate shows up here. The rule cases hand ESLint's RuleTester a code string together
 * with a path, and the same code can pass under one path and be reported under another. The
 * storage and network globals are checked differently: the real ESLint config is resolved for a
 * path and its settings are read. The cycle script runs as a child process over a temporary source
 * tree, and its exit code and output are compared.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import house from '../eslint/houseRules.js';

/**
 * Every case path and the script path hang off this absolute folder, so the results do not depend
 * on the directory the tests start in.
 */
const root = join(import.meta.dirname, '..');

// RuleTester looks for global describe and it functions, while this suite imports them from
// vitest, so both are handed over before the first run call registers its cases.
RuleTester.describe = describe;
// The first typed case builds a program; on a busy machine that alone can take tens of seconds.
RuleTester.it = (name: string, test: () => void) => it(name, test, 120_000);

/**
 * The TypeScript parser is needed because cases contain type-only imports, and JSX where the
 * case's name ends in .tsx. No type information is loaded here, which keeps these cases quick.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
});

/**
 * The path only labels the case; the text to lint is the string, so no such file has to exist.
 */
const at = (file: string, code: string) => ({ filename: join(root, file), code });
/**
 * One entry in errors means exactly one report: a rule that stays silent fails the case, and so
 * does one that reports the same import twice.
 */
const broken = (file: string, code: string) => ({ ...at(file, code), errors: [{ messageId: 'broken' }] });

// Several cases differ only in who imports. '../../db/storage' seen from src/screens/home is
// src/db/storage: homeShellController.test.ts may import it, homeShellController.ts may not.
describe('the layer rule', () => {
  // The invalid cases also cover the forms an import can take: a package subpath (axios/index), an
  // import() call, a re-export and a type-only import. Narrowing the rule to plain import
  // statements would fail them.
  tester.run('house/layers', house.rules.layers, {
    valid: [
      at('src/screens/prices/priceScreen.tsx', "import { PricesBloc } from './pricesBloc';"),
      at('src/screens/prices/pricesBloc.ts', "import { MainRepository } from '../../repos/mainRepository';"),
      // A test may prepare the store the screen under test reads.
      at('src/screens/home/homeShellController.test.ts', "import { Storage } from '../../db/storage';"),
      at('src/library/chart/painter.ts', "import { x } from '../chart/util';"),
      at('src/screens/prices/priceScreen.test.tsx', "import { registerFake } from '../../test/fakeServices';"),
      at('server/api/coins.test.ts', "import { startServer } from '../index';"),
      at('src/repos/mainRepository.ts', "import type { HttpService } from '../network/httpService';"),
      at('src/utils/application.ts', "import { MainRepository } from '../repos/mainRepository';"),
      at('src/network/backend.test.ts', "import { Application } from '../utils/application';"),
    ],
    invalid: [
      broken('src/screens/prices/priceScreen.tsx', "import { Preferences } from '@capacitor/preferences';"),
      broken('src/screens/prices/priceScreen.tsx', "import { db } from '../../db/database';"),
      broken('src/widgets/list.tsx', "import axios from 'axios/index';"),
      // Controllers beside the screens reach HTTP, sockets and storage through repositories too.
      broken('src/screens/prices/pricesBloc.ts', "import axios from 'axios';"),
      broken('src/screens/prices/liveRows.ts', "import { Client } from '@stomp/stompjs';"),
      broken('src/screens/home/homeShellController.ts', "import { Storage } from '../../db/storage';"),
      broken('src/widgets/list.tsx', "const m = import('../platform/storage/secure');"),
      broken('src/library/chart/painter.ts', "import { format } from '../../utils/numberFormat';"),
      broken('src/platform/http/nativeHttp.ts', "export { Button } from '../../widgets/button';"),
      broken('src/utils/application.ts', "import { reply } from '../../server/reply';"),
      broken('src/screens/prices/pricesBloc.ts', "import { FakeSocket } from '../../test/fakeSocket';"),
      broken('src/network/httpServiceImpl.ts', "import { Application } from '../utils/application';"),
      broken('src/network/models/watchlist/scriptInfoModel.ts', "import { x } from '../../../widgets/services';"),
      broken('src/repos/mainRepository.ts', "import type { BusinessController } from '../utils/businessController';"),
    ],
  });
});

describe('the own-events rule', () => {
  // Typed linting over a file outside the project, so its program holds only the case and the
  // real Bloc it imports, not the whole app.
  const typed = new RuleTester({
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: { allowDefaultProject: ['eslint/*.ts'] }, tsconfigRootDir: root },
    },
  });
  // Put in front of each case. Its relative import is resolved from the eslint folder, so the
  // case's file name must stay there. Here news takes Refresh or Page and other takes
  // OtherRefresh; since other may be undefined, its cases go through an optional call.
  const controllers = `
    import { Bloc } from '../src/platform/bloc/bloc';
    export class Refresh { readonly kind = 'Refresh'; }
    export class Page { readonly kind = 'Page'; constructor(readonly pno: number) {} }
    class Shown { readonly kind = 'Shown'; }
    class NewsBloc extends Bloc<Refresh | Page, Shown> {
      constructor() { super(new Shown()); }
      protected *mapEventToState(): Generator<Shown> {}
    }
    // Another controller's event of the very same shape: the compiler lets it through.
    class OtherRefresh { readonly kind = 'Refresh'; }
    class OtherBloc extends Bloc<OtherRefresh, Shown> {
      constructor() { super(new Shown()); }
      protected *mapEventToState(): Generator<Shown> {}
    }
    const news = new NewsBloc();
    const other: OtherBloc | undefined = new OtherBloc();
    void other;
  `;
  // The name is the case's own line; without it each title would begin with the same long prelude.
  // The file name must match the allowDefaultProject pattern above, or the typed parser refuses
  // the file.
  const file = (code: string) => ({
    name: code,
    filename: join(root, 'eslint/ownEventsCase.ts'),
    code: controllers + code,
  });
  // Also exactly one report, even where only one member of a union is wrong, as with OtherRefresh
  // | Page.
  const foreign = (code: string) => ({ ...file(code), errors: [{ messageId: 'foreign' }] });
  typed.run('house/own-events', house.rules['own-events'], {
    valid: [
      file('news.add(new Refresh());'),
      file('news.add(new Page(2));'),
      file('export const send = (e: Refresh | Page) => news.add(e);'),
      file('other?.add(new OtherRefresh());'),
      // Not a controller: a set takes anything.
      file('new Set<Refresh>().add(new OtherRefresh());'),
    ],
    invalid: [
      foreign('news.add(new OtherRefresh());'),
      foreign('other?.add(new Refresh());'),
      foreign('export const send = (e: OtherRefresh | Page) => news.add(e);'),
    ],
  });
});

/**
 * Writes the given files, keyed by relative path, into a fresh temporary folder and answers that
 * folder. The caller has to remove it; checkCycles does so.
 */
function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [name, text] of Object.entries(files)) {
    // Parents are made first and recursively, so src/deep/b.ts can be written whatever the order
    // of the entries.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/**
 * Runs the script with the same Node binary and points it at the folder through CHECK_CYCLES_ROOT.
 * It uses the folder up: one tree serves one call.
 */
function checkCycles(dir: string) {
  try {
    return spawnSync(process.execPath, [join(root, 'scripts/checkCycles.mjs')], {
      env: { ...process.env, CHECK_CYCLES_ROOT: dir },
      encoding: 'utf8',
    });
  } finally {
    // spawnSync returns only after the child has ended, so the files are still there while the
    // script reads them; finally removes them even if the call throws.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the storage and network globals', () => {
  // The app's own config, asked which rules hold for a file: a controller beside its screens is held
  // like the screen, a test beside it is not.
  const restricted = async (file: string) => {
    const config = await new ESLint({ cwd: root }).calculateConfigForFile(join(root, file));
    const rule = config.rules?.['no-restricted-globals'] as Array<{ name: string }> | undefined;
    // A resolved rule is a list with the severity first and the options after it, so [2, { name:
    // 'fetch' }] gives ['fetch']. A file the rule is not set for gives an empty list.
    return (rule ?? []).slice(1).map((r) => r.name);
  };
  const ALL = ['localStorage', 'sessionStorage', 'indexedDB', 'WebSocket', 'XMLHttpRequest', 'fetch'];
  it.each([
    ['src/screens/prices/priceScreen.tsx', ALL],
    ['src/screens/prices/pricesBloc.ts', ALL],
    ['src/screens/sign_in/profileModel.ts', ALL],
    ['src/widgets/paging/pager.ts', ALL],
    ['src/screens/prices/priceScreen.test.tsx', []],
    ['src/repos/mainRepository.ts', []],
  ])('%s may not use %j', async (file, names) => {
    // Order does not matter, so both sides are sorted. The expected list is copied first because
    // sort works in place and ALL is shared by several rows.
    expect((await restricted(file)).sort()).toEqual([...names].sort());
  });
});

describe('the cycle check', () => {
  it('fails on a loop and names the modules on it', () => {
    // a imports b, b imports c and c imports a. server/d.ts leads into the loop but nothing leads
    // back to it, so it is not on the loop.
    const run = checkCycles(
      tree({
        'src/a.ts': "import { b } from './deep/b';\nexport const a = 1;",
        'src/deep/b.ts': "import { c } from '../c';\nexport const b = c;",
        'src/c.ts': "import { a } from './a';\nexport const c = a;",
        'server/d.ts': "import { a } from '../src/a';",
      }),
    );
    expect(run.status).toBe(1);
    // The path is pinned whole: it starts at src/a.ts and repeats that module at the end to close
    // the loop.
    expect(run.stderr).toContain('src/a.ts -> src/deep/b.ts -> src/c.ts -> src/a.ts');
  });

  // The two modules name each other only in type imports, one on the whole statement and one on
  // the single name, and these vanish when compiled. The import() leads to a leaf that imports
  // nothing.
  it('lets type-only loops and lazy imports of a leaf pass', () => {
    const run = checkCycles(
      tree({
        'src/a.ts':
          "import type { B } from './b';\nexport type A = { b?: B };\nexport const load = () => import('./leaf');",
        'src/b.ts': "import { type A } from './a';\nexport type B = { a?: A };",
        'src/leaf.ts': 'export const leaf = 1;',
      }),
    );
    expect(run.status).toBe(0);
    // The count takes in a, b and leaf, so a pass also proves that the script found the files and
    // did not succeed on an empty folder.
    expect(run.stdout).toContain('No import cycle among 3 modules');
  });
});

/**
 * As with the layer cases, exactly one report is expected, here with the id raw.
 */
const raw = (file: string, code: string) => ({ ...at(file, code), errors: [{ messageId: 'raw' }] });

describe('the colour rule', () => {
  // The valid cases mark where matching must stop: '#12' inside a sentence, 0xffffff and 0x1f pass
  // in a screen, while the eight-digit 0xff2aa952 is reported. The invalid ones reach into longer
  // strings, template literals, JSX attributes and colour names.
  tester.run('house/colours', house.rules.colours, {
    valid: [
      at('src/screens/prices/priceRow.tsx', 'const s = { color: tok.black, border: `1px solid ${tok.dividerColor}` };'),
      at('src/screens/prices/priceRow.tsx', "const label = 'Order #12 of 30'; const mask = 0xffffff; const id = 0x1f;"),
      at('src/screens/prices/priceRow.tsx', "const s = { background: 'transparent', fill: 'currentColor' };"),
      // The theme's own table and the chart library hold colour values; tests may name them too.
      at('src/config/themeTokens.ts', 'const up = [0xff007653, 0xff00cd98, 0xff00cd98];'),
      at('src/library/k_chart/chartColors.ts', "const grid = '#3d3f41';"),
      at('src/widgets/priceCells.test.tsx', "expect(x).toBe('rgb(0, 205, 152)');"),
    ],
    invalid: [
      raw('src/screens/Trade/orderRow.tsx', 'const BUY = 0xff2aa952;'),
      raw('src/widgets/sheet.tsx', "const s = { background: '#fff' };"),
      raw('src/widgets/sheet.tsx', "const s = { boxShadow: '0 1px 2px rgba(0,0,0,0.2)' };"),
      raw('src/widgets/sheet.tsx', 'const s = { border: `1px solid #e7edf2` };'),
      raw('src/screens/news/icon.tsx', 'const x = <path fill="#ffffff" d="M0 0" />;'),
      raw('src/screens/news/icon.tsx', "const s = { color: 'white' };"),
      raw('src/screens/news/newsBloc.ts', "const tint = 'hsl(10, 50%, 50%)';"),
    ],
  });
});
