/**
 * The app's start-up in Chromium, on its production build, under the packaged and the web
 * profile, HTTP cache cold (`browser/startup.ts`): the launch screen, the edition guide, "/login"
 * and "/home"'s first desktop card after a sign-in, the JS and CSS before each and the JS run
 * before each.
 *
 * Figures are printed; nothing is asserted on time. Needs Chromium (CHROMIUM_PATH or `chromium` on PATH); without it
 * the benchmark says so and skips.
 */
import { benchWithBrowser } from './browser/bench_page';
import { startupFigures } from './browser/startup';

benchWithBrowser({
  suite: 'the app in Chromium',
  name: 'start-up, packaged and web',
  run: (browser, served) => startupFigures(browser, served),
});
