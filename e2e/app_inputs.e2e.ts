/**
 * The gallery's inputs and small views in Chromium at phone size, in both themes: no console
 * error; the large input counts an emoji family as one character; a page-set switch value reports
 * nothing; the toolbar's power menu sends the shut-down intent and the volume slider follows a
 * hardware key; the camera banner shows while the simulated prompt asks. Screenshots of each.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { closeLeftOpen, Finger, launchBrowser, phonePage } from './browser';

/**
 * The slice of `window.__kelzorHost` that the callbacks given to `host` may call. It exists at
 * type level alone: nothing checks the page's real object against it, so a method renamed in the
 * app shows up here as a rejected `page.evaluate`, not as a type error.
 */
type Host = {
  androidSystem(): { intents: { action: string; flags: number }[]; volume: number };
  volumeKey(direction: 'up' | 'down'): void;
  permissionPrompts(on: boolean): void;
};

describe('the app inputs section of the gallery', () => {
  let browser: Browser;
  let page: Page;
  // Shared by the whole file and never emptied, so an error logged during one test also fails the
  // closing assertion of the tests after it. Look at the first failing test for the cause.
  const consoleErrors: string[] = [];
  const shot = (name: string) => page.screenshot({ path: `e2e/screenshots/app_inputs_${name}.png` });
  // The callback travels as source text and is called inside the page, so it can use its parameter
  // `h` and page globals but no variable of the test. Its result must be serialisable; a promise
  // is awaited before the value comes back.
  const host = <T>(f: (h: Host) => T | Promise<T>) =>
    page.evaluate(`(${f.toString()})(window.__kelzorHost)`) as Promise<T>;
  // A screenshot covers just the viewport, so a part has to be scrolled into it before `shot` is
  // called.
  const show = async (testId: string) => {
    await page.locator(`[data-testid="${testId}"]`).scrollIntoViewIfNeeded();
  };

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await phonePage(browser);
    // Both listeners are attached before the first `goto`, so errors during start-up count too. An
    // uncaught exception does not arrive as a console message, which is why `pageerror` is
    // collected beside it.
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    page.on('pageerror', (e) => consoleErrors.push(String(e)));
    mkdirSync('e2e/screenshots', { recursive: true });
    await page.goto(inject('appUrl'));
    // The host hook is used once the sign-in page is visible, as a sign that the app has started.
    await page.waitForSelector('[data-testid="login-page"]', { state: 'visible', timeout: 20_000 });
    await page.evaluate(`window.__kelzorHost.open('/kit_gallery')`);
    // Being attached is enough here, because the tests scroll to the part they need.
    await page.waitForSelector('[data-testid="gallery-app-inputs"]', { state: 'attached', timeout: 20_000 });
  });

  // a failed test must not leave its dialog, sheet or native page over the next one
  afterEach(() => closeLeftOpen(page));

  // If the launch itself failed, `browser` is still undefined; the optional call keeps a second
  // error from being added to the first.
  afterAll(async () => {
    await browser?.close();
  });

  it.each(['light', 'dark'] as const)('shows every view in the %s theme', async (mode) => {
    // The theme stays as the previous test left it, since the page is shared. The switch is tapped
    // only on a mismatch: for dark with an unchecked box, false differs from true and it is
    // tapped; for light, false equals false and it is left alone.
    if ((await page.isChecked('[data-testid="gallery-theme"]')) !== (mode === 'dark'))
      await page.tap('[data-testid="gallery-theme"]');
    for (const part of [
      'appin-inputs',
      'appin-switches',
      'appin-refresh',
      'appin-title-bars',
      'appin-placeholders',
      'appin-toolbar',
    ]) {
      await show(part);
      // Part `appin-inputs` in the light theme becomes `app_inputs_light_inputs.png`.
      await shot(`${mode}_${part.replace('appin-', '')}`);
    }
    expect(consoleErrors).toEqual([]);
  });

  it('draws the large input, the switch, the radios and the copy row from their sheets', async () => {
    // The colours below belong to the light theme, and the dark case of the test before may have
    // left the other one on.
    if (await page.isChecked('[data-testid="gallery-theme"]'))
      await page.tap('[data-testid="gallery-theme"]');
    // Reads computed styles in the page. The property names go in as an argument because the inner
    // function is serialised and cannot see `props`. They must be in CSS spelling (`font-size`),
    // and values are trimmed since a custom property can carry surrounding spaces.
    const looks = (selector: string, props: string[]) =>
      page.$eval(
        selector,
        (el, names) => {
          const cs = getComputedStyle(el);
          return Object.fromEntries(names.map((n) => [n, cs.getPropertyValue(n).trim()]));
        },
        props,
      );
    // Two separate scales: `d` multiplies the switch and placeholder sizes below, `s` the input's
    // border and the radio and copy-link font sizes. A property that is not set would read as an
    // empty string and give a scale of 0, so the size checks would fail rather than pass by
    // chance.
    const scales = await page.$eval('[data-testid="appin-switch"]', (el) => {
      const cs = getComputedStyle(el);
      return { d: Number(cs.getPropertyValue('--kz-app-d')), s: Number(cs.getPropertyValue('--kz-s')) };
    });
    // Chromium lays out in 1/64 px: a length within 0.05 px of the design size × scale is that size
    const expectPx = (value: string | undefined, want: number) =>
      expect(Number.parseFloat(value ?? '')).toBeCloseTo(want, 1);

    await show('appin-inputs');
    const field = '[data-testid="appin-input-plain-field"]';
    const fieldLook = ['border-top-color', 'background-color', 'caret-color', 'scroll-margin-top'];
    expect(await looks(field, fieldLook)).toEqual({
      'border-top-color': 'rgb(201, 201, 201)',
      'background-color': 'rgba(255, 255, 255, 0.1)',
      'caret-color': 'rgb(49, 49, 49)',
      'scroll-margin-top': '20px',
    });
    // Chromium snaps a border to device pixels: the sheet's width is the box's --border, 4 × s
    const border = await page.$eval('[data-testid="appin-input-plain"]', (el) =>
      getComputedStyle(el).getPropertyValue('--border'),
    );
    expectPx(border, 4 * scales.s);
    // Focuses the field, leaves it by a tap near the top right corner of the 390-pixel screen, and
    // focuses it again, so the focused look is read after a full round of gaining and losing
    // focus.
    await page.tap(field);
    await page.touchscreen.tap(380, 10);
    await page.tap(field);
    expect(await looks(field, ['border-top-color', 'background-color'])).toEqual({
      'border-top-color': 'rgb(0, 117, 255)',
      'background-color': 'rgba(255, 255, 255, 0.4)',
    });
    // Takes the focus away again, so no later step starts with a field in its focused state.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // the counter at its limit is red
    expect((await looks('[data-testid="mobile-input-counter"]', ['color'])).color).toBe('rgb(255, 0, 0)');

    await show('appin-switches');
    // The switch's state is read rather than assumed, and the expected knob position follows from
    // it.
    const on = await page.$eval('[data-testid="appin-switch"]', (el) => el.getAttribute('aria-checked'));
    const origin = await looks('[data-testid="appin-switch"] [data-part="switch-knob-origin"]', [
      'left',
      'top',
    ]);
    // At a scale of 1 the origin is 32 px from the left when on and 12 px when off. In a track 44
    // wide that is 12 px from either end, and 12 px down is half of its height of 24.
    expectPx(origin.left, (on === 'true' ? 32 : 12) * scales.d);
    expectPx(origin.top, 12 * scales.d);
    const track = await looks('[data-testid="appin-switch"]', ['width', 'height', 'background-color']);
    expectPx(track.width, 44 * scales.d);
    expectPx(track.height, 24 * scales.d);
    if (on === 'true') expect(track['background-color']).toBe('rgb(0, 117, 255)');

    await show('appin-radios');
    const ring = await looks('[data-testid="appin-radio-0"] [data-part="radio-ring"]', [
      'border-top-color',
      'background-color',
    ]);
    const dot = await looks('[data-testid="appin-radio-0"] [data-part="radio-dot"]', ['background-color']);
    const label = await looks('[data-testid="appin-radio-1"] [data-part="radio-label"]', [
      'color',
      'font-size',
    ]);
    // Compared as one object, so a failure shows the ring, dot and label colours together.
    expect({ ring, dot: dot['background-color'], label: label.color }).toEqual({
      ring: { 'border-top-color': 'rgb(0, 117, 255)', 'background-color': 'rgb(255, 255, 255)' },
      dot: 'rgb(0, 117, 255)',
      label: 'rgb(49, 49, 49)',
    });
    expectPx(label['font-size'], 44 * scales.s);

    await show('appin-copy');
    const copy = await looks('[data-testid="text-copy"] [data-part="copy-link"]', [
      'color',
      'font-size',
      'font-weight',
    ]);
    expect([copy.color, copy['font-weight']]).toEqual(['rgb(49, 49, 49)', '700']);
    expectPx(copy['font-size'], 36 * scales.s);
    await show('appin-placeholders');
    // the placeholder's title in the light theme's text colour (white did not read on the light grounds)
    const title = '[data-testid="appin-placeholders"] [data-part="place-holder-gap"] + div';
    // The title is found by its place, as the `div` directly after the gap; an element put between
    // them would break this selector.
    const placeholder = await looks(title, ['color', 'font-size', 'text-align']);
    expect([placeholder.color, placeholder['text-align']]).toEqual(['rgb(31, 32, 36)', 'center']);
    expectPx(placeholder['font-size'], 13 * scales.d);
    await shot('sheets');
    expect(consoleErrors).toEqual([]);
  });

  it.each([
    ['light', 'rgb(49, 49, 49)'],
    ['dark', 'rgb(255, 255, 255)'],
  ] as const)(
    'the sign-in copy row in the %s theme: its text and link in %s, the link blue while pressed',
    async (mode, rest) => {
      if ((await page.isChecked('[data-testid="gallery-theme"]')) !== (mode === 'dark'))
        await page.tap('[data-testid="gallery-theme"]');
      const row = '[data-testid="login-text-copy"]';
      await page.locator(row).scrollIntoViewIfNeeded();
      // Run afresh for every reading, so the polls below see the colour as it changes. A missing
      // text or link makes `getComputedStyle` throw, which fails the test.
      const look = () =>
        page.$eval(row, (el) => {
          const text = el.querySelector('[data-part="copy-text"]') as HTMLElement;
          const link = el.querySelector('[data-part="copy-link"] span') as HTMLElement;
          const gap = text.nextElementSibling as HTMLElement;
          const adapter = Number(getComputedStyle(document.documentElement).getPropertyValue('--kz-px'));
          return {
            text: getComputedStyle(text).color,
            link: getComputedStyle(link).color,
            sizes: [
              getComputedStyle(text).fontSize,
              getComputedStyle(link).fontSize,
              getComputedStyle(link).fontWeight,
            ],
            gap: gap.getBoundingClientRect().width / (16 * adapter),
          };
        });
      const atRest = await look();
      // The gap is in units of 16 px times the page's `--kz-px`, so 1 means exactly that width.
      // Rounding to two decimals absorbs layout rounding: 16.05 px at a factor of 1 gives 1.003,
      // which counts as 1.
      expect({ ...atRest, gap: Number(atRest.gap.toFixed(2)) }).toEqual({
        text: rest,
        link: rest,
        sizes: ['14px', '14px', '700'],
        gap: 1,
      });
      // The box is in viewport coordinates, the same ones the finger's touch events use, so the
      // row must already be scrolled into view and must not move afterwards.
      const box = (await page.locator(`${row} [data-part="copy-link"]`).boundingBox())!;
      // A plain `tap` would press and release in one go; a `Finger` holds the press while the
      // colour is read. Its `up` also detaches its session, so a further press needs a new finger.
      const finger = await Finger.on(page);
      await finger.down({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
      await expect.poll(async () => (await look()).link).toBe('rgb(0, 117, 255)');
      await finger.up();
      await expect.poll(async () => (await look()).link).toBe(rest);
      expect(consoleErrors).toEqual([]);
    },
  );

  it('counts grapheme clusters, reports only tapped switch moves, sends toolbar intents and follows the volume keys', async () => {
    await show('appin-inputs');
    const field = page.locator('[data-testid="appin-input-counter-field"]');
    // Each family is three emoji held together by two joiners: 8 UTF-16 units but one grapheme
    // cluster. Two families plus the six characters of " and m" make 8, the limit, so the rest is
    // cut. Counting UTF-16 units would give 22 for the same text.
    await field.fill('👨‍👩‍👧👨‍👩‍👧 and more text');
    await expect.poll(() => page.textContent('[data-testid="mobile-input-counter"]')).toBe('8/8');
    expect(await field.inputValue()).toBe('👨‍👩‍👧👨‍👩‍👧 and m');

    await show('appin-switches');
    await page.tap('[data-testid="appin-switch-caller"]');
    // Something that must not happen cannot be waited for, so a fixed pause gives an unwanted
    // report time to appear before the text is checked.
    await page.waitForTimeout(300);
    expect(await page.textContent('[data-testid="appin-switch-reported"]')).toBe('reported: —');
    await page.tap('[data-testid="appin-switch"]');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="appin-switch-reported"]')?.textContent === 'reported: true',
    );

    await show('appin-toolbar');
    // The inner test id is shared by several toolbar buttons, so it is always scoped by the item
    // around it.
    await page.tap('[data-testid="kif-power"] [data-testid="kz-image-button"]');
    await page.waitForSelector('[data-testid="kif-power-menu"]');
    await shot('power_menu');
    await page.tap('[data-testid="kif-shutdown"] [data-testid="kz-image-button"]');
    // Polled in the page until the intent is listed; `some` lets other intents stand beside it.
    await page.waitForFunction(() =>
      (window as unknown as { __kelzorHost: Host }).__kelzorHost
        .androidSystem()
        .intents.some((i) => i.action === 'kelzor.action.SHUTDOWN'),
    );
    // A tap in the corner closes the menu. Waiting until it is detached keeps it from covering the
    // volume button.
    await page.touchscreen.tap(10, 10);
    await page.waitForSelector('[data-testid="kif-power-menu"]', { state: 'detached' });
    await host((h) => {
      h.volumeKey('up');
      h.volumeKey('up');
    });
    // The expected volume is read back after the two key presses, so the test depends neither on
    // the starting volume nor on the size of a step. The slider may differ from it by less than
    // 0.005.
    const volume = await host((h) => h.androidSystem().volume);
    await page.tap('[data-testid="kif-volume"] [data-testid="kz-image-button"]');
    await page.waitForSelector('[data-testid="kif-volume-range"]');
    // the slider asks the host for the volume after it shows
    await expect
      .poll(async () => Number(await page.inputValue('[data-testid="kif-volume-range"]')))
      .toBeCloseTo(volume, 2);
    await shot('volume_slider');
    await page.touchscreen.tap(10, 10);

    await show('appin-tunnel');
    await page.tap('[data-testid="appin-tunnel-open"]');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="appin-tunnel-result"]')?.textContent === 'open: true',
    );

    await show('appin-permissions');
    // Prompts are switched on before the camera is requested, so that this request is one that
    // asks.
    await host((h) => h.permissionPrompts(true));
    await page.tap('[data-testid="appin-permission-camera"]');
    await page.waitForSelector('[data-testid="sim-permission-prompt"]');
    // The banner is awaited while the prompt is still unanswered, so the picture holds both.
    // Answering the prompt must then remove the banner.
    await page.waitForSelector('[data-testid="kz-permission-introduction"]');
    await shot('permission_prompt');
    await page.tap('[data-testid="sim-permission-allow"]');
    await page.waitForSelector('[data-testid="kz-permission-introduction"]', { state: 'detached' });
    expect(consoleErrors).toEqual([]);
  });
});
