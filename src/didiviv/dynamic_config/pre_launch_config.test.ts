import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { initVazuzConfig, setConsoleWriter, VazuzConfig } from '../../vazuz';
import { PreLC } from '.';

let h: TestHost | null = null;
let lines: string[] = [];
afterEach(() => {
  h?.dispose();
  h = null;
});

function start(assets: Record<string, string> = {}) {
  lines = [];
  setConsoleWriter((t) => lines.push(t));
  h = createTestHost({ platform: 'android', assets });
  initVazuzConfig(new VazuzConfig({ logTag: 'kelzor' }));
}
const warnings = () => lines.filter((l) => l.includes('[warning]') || l.includes('[error]'));
const snapshot = () => JSON.parse(JSON.stringify({ c: PreLC.config, f: PreLC.function }));

describe('PreLC', () => {
  it('reads before any parse, and after an empty object, give the defaults', () => {
    start();
    const defaults = snapshot();
    expect(defaults.c.customUI).toEqual({
      hideSlogan: false,
      showLoginKelzorLogo: true,
      hideAboutKelzorLogo: false,
      hideDesktopStrategyLogin: false,
    });
    PreLC.initConfig({});
    expect(snapshot()).toEqual(defaults);
    expect(warnings()).toEqual([]);
  });

  it('one switch changes only itself', () => {
    start();
    const before = snapshot();
    PreLC.initConfig({ function: { login: { supportIndividual: { defaultValue: false } } } });
    expect(PreLC.function.login.supportIndividual).toBe(false);
    before.f.login.supportIndividual = false;
    expect(snapshot()).toEqual(before);
  });

  it('a mistyped switch takes its default with one warning; the others are still read', () => {
    start();
    PreLC.initConfig({
      config: {
        desktopSyncTime: { defaultValue: '60' },
        customUI: { hideSlogan: { defaultValue: true }, showLoginKelzorLogo: { defaultValue: 'no' } },
        vpcConfig: { vpcEndpoint: { defaultValue: 'vpc.example' } },
      },
      function: { home: { logout: { defaultValue: 0 } }, account: { help: { defaultValue: false } } },
    });
    expect(PreLC.config.customUI.hideSlogan).toBe(true);
    expect(PreLC.config.customUI.showLoginKelzorLogo).toBe(true);
    expect(PreLC.config.vpcConfig.vpcEndpoint).toBe('vpc.example');
    expect(PreLC.function.home.logout).toBe(true);
    expect(PreLC.function.account.help).toBe(false);
    const w = warnings();
    expect(w).toHaveLength(3);
    expect(w[0]).toMatch(
      /\[warning\] \[kelzor\]:PreLC parse error: "config\/desktopSyncTime" is a text, not an integer; default 60 used$/,
    );
    expect(w[1]).toMatch(
      /"config\/customUI\/showLoginKelzorLogo" is a text, not a boolean; default true used$/,
    );
    expect(w[2]).toMatch(/"function\/home\/logout" is an integer, not a boolean/);
  });

  it('a section given as a list: its switches take their defaults (one warning), the rest is applied', () => {
    start();
    PreLC.initConfig({
      config: { customUI: [1], loginConfig: { defaultCompanyId: { defaultValue: 'org-1' } } },
    });
    expect(PreLC.config.customUI.hideSlogan).toBe(false);
    expect(PreLC.config.loginConfig.defaultCompanyId).toBe('org-1');
    expect(warnings()).toHaveLength(1);
  });

  it('a switch given directly as a value is one warning and its default', () => {
    start();
    PreLC.initConfig({
      config: { customUI: { hideSlogan: true, hideAboutKelzorLogo: { defaultValue: true } } },
    });
    expect(PreLC.config.customUI.hideSlogan).toBe(false);
    expect(PreLC.config.customUI.hideAboutKelzorLogo).toBe(true);
    expect(warnings()).toHaveLength(1);
  });

  it('a second call changes nothing; nirvConfig with a text parses without effect', () => {
    start();
    PreLC.initConfig({ config: { nirvConfig: { nirvEndpoint: { defaultValue: 'n' } } } });
    PreLC.initConfig({ function: { login: { supportIndividual: { defaultValue: false } } } });
    expect(PreLC.function.login.supportIndividual).toBe(true);
    expect(warnings()).toEqual([]);
  });

  it('loads the packaged asset (all defaults) and logs a broken one', async () => {
    start();
    const defaults = snapshot();
    await PreLC.loadAsset();
    expect(snapshot()).toEqual(defaults);
    expect(warnings()).toEqual([]);
    start({ 'assets/custom/app_prop.json': '{not json' });
    await PreLC.loadAsset();
    expect(warnings()[0]).toMatch(/PreLC load error: SyntaxError/);
  });
});
