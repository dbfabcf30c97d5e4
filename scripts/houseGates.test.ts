import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import house from '../eslint/houseRules.js';

const root = join(import.meta.dirname, '..');

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
});

const at = (file: string, code: string) => ({ filename: join(root, file), code });
const broken = (file: string, code: string) => ({ ...at(file, code), errors: [{ messageId: 'broken' }] });

describe('the layer rule', () => {
  tester.run('house/layers', house.rules.layers, {
    valid: [
      // Controllers beside the screens may reach repositories and transports.
      at('src/screens/prices/pricesBloc.ts', "import axios from 'axios';"),
      at('src/screens/prices/priceScreen.tsx', "import { PricesBloc } from './pricesBloc';"),
      at('src/library/chart/painter.ts', "import { x } from '../chart/util';"),
      at('src/screens/prices/priceScreen.test.tsx', "import { registerFake } from '../../test/fakeServices';"),
      at('server/api/coins.test.ts', "import { startServer } from '../index';"),
    ],
    invalid: [
      broken('src/screens/prices/priceScreen.tsx', "import { Preferences } from '@capacitor/preferences';"),
      broken('src/screens/prices/priceScreen.tsx', "import { db } from '../../db/database';"),
      broken('src/widgets/list.tsx', "import axios from 'axios/index';"),
      broken('src/widgets/list.tsx', "const m = import('../platform/storage/secure');"),
      broken('src/library/chart/painter.ts', "import { format } from '../../utils/numberFormat';"),
      broken('src/platform/http/nativeHttp.ts', "export { Button } from '../../widgets/button';"),
      broken('src/utils/application.ts', "import { reply } from '../../server/reply';"),
      broken('src/screens/prices/pricesBloc.ts', "import { FakeSocket } from '../../test/fakeSocket';"),
    ],
  });
});

function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

function checkCycles(dir: string) {
  try {
    return spawnSync(process.execPath, [join(root, 'scripts/checkCycles.mjs')], {
      env: { ...process.env, CHECK_CYCLES_ROOT: dir },
      encoding: 'utf8',
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the cycle check', () => {
  it('fails on a loop and names the modules on it', () => {
    const run = checkCycles(
      tree({
        'src/a.ts': "import { b } from './deep/b';\nexport const a = 1;",
        'src/deep/b.ts': "import { c } from '../c';\nexport const b = c;",
        'src/c.ts': "import { a } from './a';\nexport const c = a;",
        'server/d.ts': "import { a } from '../src/a';",
      }),
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('src/a.ts -> src/deep/b.ts -> src/c.ts -> src/a.ts');
  });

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
    expect(run.stdout).toContain('No import cycle among 3 modules');
  });
});

const raw = (file: string, code: string) => ({ ...at(file, code), errors: [{ messageId: 'raw' }] });

describe('the colour rule', () => {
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
