/**
 * The sign-in widgets of the kit gallery in Chromium at phone size, in both themes: no console
 * error; typing reports the trimmed account; the password field keeps its blanks and asks the
 * browser for the current password without autocorrect, suggestions or capitals; the drop-down
 * narrows and deletes; the agreement dialog opens and closes. Screenshots of each.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { closeLeftOpen, launchBrowser, openKitGallery, untilAnimationsEnd } from './browser';

// All tests run on one page that is never reloaded here, so each starts from what the one before
// left: the theme, the typed text, the entries of the drop-down. Tests that compare theme colours
// therefore set the theme themselves.
describe('the sign-in widgets in the gallery', () => {
  let browser: Browser;
  let page: Page;
  // Filled for the whole life of the page and never emptied between tests, so an error raised in
  // one test also fails the later tests that check the list.
  let consoleErrors: string[];
  // A function, because `page` is assigned only in beforeAll, after this line has run.
  const section = () => page.locator('[data-testid="gallery-section-sign-in-widgets"]');
  /** The viewport with the section's top at the top, then scrolled on by most of a screen. */
  const shot = async (name: string) => {
    await section().evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: `e2e/screenshots/sign_in_widgets_${name}.png` });
  };
  const shotBelow = async (name: string) => {
    await section().evaluate((el) => {
      el.scrollIntoView({ block: 'start' });
      let p: HTMLElement | null = el.parentElement;
      // Climbs to the nearest ancestor whose content is taller than its visible height, taken as
      // the scrolling container. If there is none, `p` ends as null and nothing more is scrolled.
      // The 700 px step is less than the 844 px viewport, so the two pictures overlap.
      while (p && p.scrollHeight <= p.clientHeight) p = p.parentElement;
      p?.scrollBy(0, 700);
    });
    await page.screenshot({ path: `e2e/screenshots/sign_in_widgets_${name}.png` });
  };

  beforeAll(async () => {
    browser = await launchBrowser();
    // The parentheses are required: without them the opening brace would start a block instead of
    // a destructuring assignment to the outer variables.
    ({ page, consoleErrors } = await openKitGallery(
      browser,
      { width: 390, height: 844 },
      '[data-testid="gallery-sign-in-widgets"]',
    ));
  });

  // a failed test must not leave its dialog, sheet or native page over the next one
  afterEach(() => closeLeftOpen(page));

  afterAll(async () => {
    await browser?.close();
  });

  it.each(['light', 'dark'] as const)('draws every widget in the %s theme', async (mode) => {
    // A tap flips the switch, so it is tapped only when its state differs from the wanted one. For
    // 'dark' with the switch off, false !== true and it is tapped; for 'light' with it off, false
    // !== false fails and it is left alone.
    if ((await page.isChecked('[data-testid="gallery-theme"]')) !== (mode === 'dark'))
      await page.tap('[data-testid="gallery-theme"]');
    await untilAnimationsEnd(page);
    await shot(mode);
    await shotBelow(`${mode}_below`);
    expect(consoleErrors).toEqual([]);
  });

  it('the inputs draw from their sheet: underlined or outlined in design units, the border by state, the error line red', async () => {
    // The theme test ends in dark, while the colours expected below are those of the light theme.
    if (await page.isChecked('[data-testid="gallery-theme"]'))
      await page.tap('[data-testid="gallery-theme"]');
    const inputs = page.locator('[data-testid="gallery-sign-in-inputs"] [data-testid="mobile-login-input"]');
    await inputs.first().scrollIntoViewIfNeeded();
    // Reads every input afresh on each call, so the same function serves the one-time comparison
    // and the polling after the focus change.
    const look = () =>
      page.$$eval('[data-testid="gallery-sign-in-inputs"] [data-testid="mobile-login-input"]', (els) => {
        // The page publishes its pixels per design unit as a custom property; dividing by it makes
        // the expected numbers independent of the viewport.
        const d = Number(getComputedStyle(document.documentElement).getPropertyValue('--kz-app-d'));
        // Rounds to a tenth of a unit to absorb subpixel noise: at 1.04 px per unit, '24.96px'
        // gives 24.
        const inD = (v: string) => Math.round((Number.parseFloat(v) / d) * 10) / 10;
        return els.map((el) => {
          const field = getComputedStyle(el.querySelector('[data-part="field"]')!);
          // The parts from here on are optional and yield null when they aren't drawn, so the
          // comparison also proves their absence. The field itself is required, and a missing one
          // throws.
          const prefix = el.querySelector('[data-part="prefix"]');
          const eye = el.querySelector('[data-testid="login-input-eye"]');
          const suffix = el.querySelector('[data-testid="login-input-suffix"]');
          const error = el.querySelector('[data-testid="login-input-error"]');
          return {
            top: field.borderTopStyle,
            bottom: [field.borderBottomStyle, field.borderBottomColor],
            radius: inD(field.borderTopLeftRadius),
            prefix: prefix ? inD(getComputedStyle(prefix).width) : null,
            eye: eye ? [inD(getComputedStyle(eye).width), inD(getComputedStyle(eye).height)] : null,
            suffixPadding: suffix ? inD(getComputedStyle(suffix).paddingRight) : null,
            error: error
              ? [
                  getComputedStyle(error).color,
                  getComputedStyle(error).webkitLineClamp,
                  inD(getComputedStyle(error).marginTop),
                ]
              : null,
          };
        });
      });
    const grey = 'rgb(184, 187, 194)';
    const red = 'rgb(229, 26, 26)';
    // In document order: an underlined input, an underlined one with the eye, and an outlined one
    // in its error state. The comparison covers the whole array, so an added or removed gallery
    // input fails it too.
    expect(await look()).toEqual([
      {
        top: 'none',
        bottom: ['solid', grey],
        radius: 0,
        prefix: 24,
        eye: null,
        suffixPadding: null,
        error: null,
      },
      {
        top: 'none',
        bottom: ['solid', grey],
        radius: 0,
        prefix: 24,
        eye: [32, 32],
        suffixPadding: 16,
        error: null,
      },
      {
        top: 'solid',
        bottom: ['solid', red],
        radius: 8,
        prefix: null,
        eye: null,
        suffixPadding: null,
        error: [red, '5', 4],
      },
    ]);
    // focused, the line is the brand's
    await inputs.first().locator('input').tap();
    // The border may not have reached its new colour right after the tap, so the styles are read
    // again until it has.
    await expect.poll(async () => (await look())[0]!.bottom).toEqual(['solid', 'rgb(0, 117, 255)']);
    // Gives up the focus, so that the brand-coloured line doesn't stay on for the following tests.
    await page
      .locator('[data-testid="gallery-sign-in-inputs"]')
      .evaluate(() => (document.activeElement as HTMLElement)?.blur());
    expect(consoleErrors).toEqual([]);
  });

  it('the banner carousel draws from its sheet: its height, the turn, the dots centred, the current one wide and blue', async () => {
    const carousel = page.locator('[data-testid="carousel"]').first();
    await carousel.scrollIntoViewIfNeeded();
    // after a lap the track jumps back to the middle one without its transition, which the next
    // turn brings back: a page that has been open a while may be between the two
    await expect
      .poll(() =>
        carousel
          .locator('[data-testid="carousel-track"]')
          .evaluate((t) => getComputedStyle(t).transitionProperty),
      )
      .toBe('transform');
    // Everything is measured in one synchronous call in the page, so the carousel can't turn
    // between two of the readings.
    const look = await carousel.evaluate((el) => {
      const d = Number(getComputedStyle(document.documentElement).getPropertyValue('--kz-app-d'));
      // Two scales are in use: the carousel's height and the dots' sizes are divided by the design
      // unit, the gap between dots by the adapter's pixel ratio.
      const adapter = Number(getComputedStyle(document.documentElement).getPropertyValue('--kz-px'));
      const box = el.getBoundingClientRect();
      const track = getComputedStyle(el.querySelector('[data-testid="carousel-track"]')!);
      const dots = [...el.querySelectorAll('[data-testid="carousel-dots"] button')].map((b) => {
        const cs = getComputedStyle(b);
        const r = b.getBoundingClientRect();
        return {
          active: (b as HTMLElement).dataset.active,
          width: r.width / d,
          height: r.height / d,
          colour: cs.backgroundColor,
          gap: Number.parseFloat(cs.marginLeft) / adapter,
        };
      });
      // The row's middle is taken from the outer edges of its first and last dot and compared with
      // the carousel's middle. Dots from 160 to 230 in a box from 0 to 390 give 195 - 195 = 0. The
      // wide dot moves along the row but leaves its total width unchanged.
      const first = el.querySelector('[data-testid="carousel-dots"] button')!.getBoundingClientRect();
      const last = [...el.querySelectorAll('[data-testid="carousel-dots"] button')]
        .at(-1)!
        .getBoundingClientRect();
      return {
        height: box.height / d,
        transition: [track.transitionProperty, track.transitionDuration, track.transitionTimingFunction],
        centre: (first.left + last.right) / 2 - (box.left + box.right) / 2,
        dots,
      };
    });
    const round = (n: number) => Math.round(n * 10) / 10;
    expect(round(look.height)).toBe(150);
    expect(look.transition).toEqual(['transform', '0.8s', 'cubic-bezier(0.4, 0, 0.2, 1)']);
    expect(Math.abs(look.centre)).toBeLessThan(1);
    // the carousel may have turned meanwhile: whichever dot is current is the wide blue one
    const shown = look.dots.map((d) => ({
      ...d,
      width: round(d.width),
      height: round(d.height),
      gap: round(d.gap),
    }));
    // Must be checked separately: the next comparison derives its expectation from each dot's own
    // flag, so it would also pass with no current dot or with several.
    expect(shown.filter((d) => d.active === 'true')).toHaveLength(1);
    expect(shown).toEqual(
      shown.map((d) =>
        d.active === 'true'
          ? { active: 'true', width: 12, height: 5, colour: 'rgb(51, 145, 255)', gap: 4 }
          : { active: 'false', width: 5, height: 5, colour: 'rgb(184, 187, 194)', gap: 4 },
      ),
    );
    expect(consoleErrors).toEqual([]);
  });

  it("inputs report what a page needs; the password field is the browser's current password", async () => {
    // With `exact`, a label that merely contains the word doesn't match; a second match would make
    // the locator's actions fail.
    const account = section().getByLabel('Username', { exact: true });
    await account.fill('  ann ');
    // The report is drawn by the page after the input event, so it is polled. The blanks around
    // the name must be gone: '  ann ' is reported as 'ann'.
    await expect
      .poll(() => page.textContent('[data-testid="gallery-sign-in-typed"]'))
      .toBe('reported: “ann”');
    const password = section().getByLabel('Password', { exact: true });
    // Reads the attributes as written in the markup; one that is missing gives null and fails the
    // comparison.
    const attrs = await password.evaluate((el) => [
      el.getAttribute('type'),
      el.getAttribute('autocomplete'),
      el.getAttribute('autocorrect'),
      el.getAttribute('autocapitalize'),
      el.getAttribute('spellcheck'),
    ]);
    expect(attrs).toEqual(['password', 'current-password', 'off', 'none', 'false']);
    // Blanks before, inside and after the text must all survive, since they can be part of a
    // password.
    await password.fill(' pa ss ');
    expect(await password.inputValue()).toBe(' pa ss ');
    await shot('typed');
  });

  it('the drop-down draws from its sheet: the focused line, the white list card, entries in design units', async () => {
    if (await page.isChecked('[data-testid="gallery-theme"]'))
      await page.tap('[data-testid="gallery-theme"]');
    const field = section().getByLabel('Organization ID / Office Network ID', { exact: true });
    await field.tap();
    await page.waitForSelector('[data-testid="mobile-select-item"]');
    // The styles below are read once, without a retry, so the pause lets the opening settle first.
    await page.waitForTimeout(300);
    const look = await page.$eval('[data-testid="mobile-select-widget"]', (el) => {
      const d = Number(getComputedStyle(document.documentElement).getPropertyValue('--kz-app-d'));
      const inD = (v: string) => Math.round((Number.parseFloat(v) / d) * 10) / 10;
      const line = getComputedStyle(el.querySelector('[data-part="field"]')!);
      const list = getComputedStyle(el.querySelector('[data-testid="mobile-select-list"]')!);
      const item = getComputedStyle(el.querySelector('[data-testid="mobile-select-item"]')!);
      // The second of two neighbouring spans directly inside the entry, which holds the text that
      // is cut with an ellipsis.
      const entry = getComputedStyle(el.querySelector('[data-testid="mobile-select-item"] > span + span')!);
      // For the shadow only its presence is compared, not its exact value.
      return {
        line: [line.borderBottomStyle, line.borderBottomColor, inD(line.borderTopLeftRadius)],
        list: [list.backgroundColor, inD(list.borderTopLeftRadius), list.boxShadow !== 'none', list.overflow],
        item: [item.backgroundColor, inD(item.paddingLeft), inD(item.borderTopLeftRadius)],
        entry: [inD(entry.fontSize), entry.color, inD(entry.marginLeft), entry.textOverflow],
      };
    });
    expect(look).toEqual({
      line: ['solid', 'rgb(0, 117, 255)', 4],
      list: ['rgb(255, 255, 255)', 8, true, 'hidden'],
      item: ['rgb(230, 232, 235)', 12, 4],
      entry: [13, 'rgb(31, 32, 36)', 8, 'ellipsis'],
    });
    // A second tap on the field closes the list. The next test opens it with the same tap, so it
    // has to start closed.
    await field.tap();
    await page.waitForSelector('[data-testid="mobile-select-list"]', { state: 'detached' });
    expect(consoleErrors).toEqual([]);
  });

  it('the drop-down narrows while typing and deletes an entry', async () => {
    const field = section().getByLabel('Organization ID / Office Network ID', { exact: true });
    await field.tap();
    await page.waitForSelector('[data-testid="mobile-select-list"]');
    // Replaces the field's whole text and fires an input event, which makes the list narrow to the
    // matching entries.
    await field.fill('acme');
    await expect.poll(() => page.locator('[data-testid="mobile-select-item"]').count()).toBe(2);
    await untilAnimationsEnd(page);
    await shot('select_open');
    // Both remaining entries can carry a delete control, and a tap needs a single target, hence
    // the first. The count then has to fall from 2 to 1 with the filter still in place.
    await page.locator('[data-testid="mobile-select-delete"]').first().tap();
    await expect.poll(() => page.locator('[data-testid="mobile-select-item"]').count()).toBe(1);
  });

  it('opens the agreement dialog and closes it with Cancel', async () => {
    await page.tap('[data-testid="gallery-open-agreement"]');
    await page.waitForSelector('[data-testid="mobile-agreement-dialog"]', { state: 'visible' });
    await untilAnimationsEnd(page);
    // Taken directly instead of through `shot`, which would first scroll the section behind the
    // dialog.
    await page.screenshot({ path: 'e2e/screenshots/sign_in_widgets_agreement_dialog.png' });
    await page.getByText('Cancel', { exact: true }).tap();
    // Waits until the dialog has left the document, which is stricter than being hidden.
    await page.waitForSelector('[data-testid="mobile-agreement-dialog"]', { state: 'detached' });
    expect(consoleErrors).toEqual([]);
  });
});
