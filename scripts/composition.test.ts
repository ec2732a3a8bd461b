import { describe, expect, it } from 'vitest';
import { checkComposition, registrationsIn } from './composition';
import { fixtureTree as tree } from './testing/fixture_tree';

describe('the composition check', () => {
  it.each<[string, string, string[]]>([
    [
      'a controller put, lazily or not',
      'Get.put(new A());\nGet.lazyPut(B, () => new B());',
      ['Get.put', 'Get.lazyPut'],
    ],
    [
      'a free installer or registrar',
      'installHvxLauncher();\nregisterCloudServices();',
      ['installHvxLauncher', 'registerCloudServices'],
    ],
    [
      'a class or its instance installing',
      'DesktopLaunchers.install({});\nNative.instance.register();',
      ['DesktopLaunchers.install', 'Native.instance.register'],
    ],
    [
      "an object's own operations are not composition",
      "processState.register('x', () => {});\nconfig.registerOnConfigChangedListener('k', f);\nthis.registerX();\nGet.find(A);",
      [],
    ],
  ])('%s', (_name, text, calls) => {
    expect(registrationsIn('src/x.ts', text).map((r) => r.call)).toEqual(calls);
  });

  it('lists every call outside the root; fails on one in a view or in the entry, never on tests or the root', () => {
    const root = tree({
      'src/kelzor/compose.ts': 'Get.put(new A());\n',
      'src/kelzor/main.ts': 'installHdxLauncher();\n',
      'src/kelzor/pages/page.tsx': 'export function P() {\n  Get.put(new C());\n  return null;\n}\n',
      'src/kelzor/pages/page_state.ts': 'Get.put(new C());\n',
      'src/kelzor/pages/page.test.tsx': 'Get.put(new C());\n',
    });
    const report = checkComposition(root);
    expect(report.sites.map((s) => `${s.file}:${s.line}`)).toEqual([
      'src/kelzor/main.ts:1',
      'src/kelzor/pages/page.tsx:2',
      'src/kelzor/pages/page_state.ts:1',
    ]);
    expect(report.viewsRegisteringControllers).toEqual(['src/kelzor/pages/page.tsx']);
    expect(report.problems).toEqual([
      'src/kelzor/main.ts:1: installHdxLauncher(…) outside the composition root (src/kelzor/compose.ts)',
      'src/kelzor/pages/page.tsx:2: Get.put(…) outside the composition root (src/kelzor/compose.ts)',
    ]);
  });
});
