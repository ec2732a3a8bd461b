/**
 * The accessibility half of the check every page is held to: it names each serious or critical
 * fault with its rule, lets the minor ones pass, reaches into a page's frames, and sees the page as
 * it is at each scan — after its document changed under it, and after it was replaced; the same
 * in a plain context and in a watched one, whose documents keep their state's key from the start.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import {
  accessibilityFaults,
  faultsSinceLastTest,
  smallTextFaults,
  tappableFaults,
  watchContext,
  watchPageState,
} from './page_checks';

const ORIGIN = 'http://checked.test';
const documents = new Map<string, string>();

/** Opens `html` as the document at `path` of the test's own address. */
async function open(page: Page, html: string, path = '/'): Promise<void> {
  documents.set(path, html);
  await page.goto(`${ORIGIN}${path}`);
}

const page_ = (body: string) =>
  `<!doctype html><html lang="en"><head><title>t</title></head><body><main>${body}</main></body></html>`;

const CLEAN = `<!doctype html><html lang="en"><head><title>clean</title></head>
  <body><main><h1>Files</h1><button>Upload</button><img src="data:," alt="a chart"></main></body></html>`;

/** The rule of each fault line, sorted: `image-alt (critical): …` gives `image-alt`. */
const rulesOf = (faults: string[]) => faults.map((f) => f.slice(0, f.indexOf(' '))).sort();

describe.each([
  ['a plain context', false],
  ['a context whose documents keep their state', true],
])('the accessibility check of a page, in %s', (_, watched) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    // a context of its own, not a phone's: the phone helpers' pages are held to the check after
    // each test, and these pages are faulty on purpose
    context = await browser.newContext();
    if (watched) await watchPageState(context);
    // the documents come from an address of their own: a frame of another origin than its
    // page's is not one the check reaches into
    await context.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: documents.get(new URL(route.request().url()).pathname) ?? '',
      }),
    );
    page = await context.newPage();
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it.each([
    ['a picture without a text', '<img src="data:,">', ['image-alt']],
    ['a button without a name', '<button></button>', ['button-name']],
    ['grey on white', '<p style="color:#ccc;background:#fff">faint</p>', ['color-contrast']],
    ['a skipped heading level (minor: passes)', '<h1>a</h1><h4>b</h4>', []],
    ['a fault inside a frame', '<iframe title="inner" src="/inner"></iframe>', ['image-alt']],
  ])('%s', async (_, body, rules) => {
    documents.set('/inner', page_('<img src="data:,">'));
    await open(page, page_(body));
    expect(rulesOf(await accessibilityFaults(page))).toEqual(rules);
  });

  it('scans the document as it is now, and a new document afresh', async () => {
    await open(page, CLEAN);
    expect(await accessibilityFaults(page)).toEqual([]);
    // the same document, changed after its first scan
    await page.evaluate(() => document.querySelector('img')?.removeAttribute('alt'));
    expect(rulesOf(await accessibilityFaults(page))).toEqual(['image-alt']);
    // a document that replaced the scanned one, so axe-core must be put in again
    await open(page, CLEAN.replace('<button>Upload</button>', '<button></button>'), '/next');
    expect(rulesOf(await accessibilityFaults(page))).toEqual(['button-name']);
  });
});

describe('the check that what reacts to a tap is a named control', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    // not a phone's context: these pages are faulty on purpose
    page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  });

  afterAll(async () => {
    await browser?.close();
  });

  /**
   * `body`, whose elements marked `data-react` get the tap handler `data-react` names (and the
   * move handler `data-move` names) as React does: in the props' expando of the element, with no
   * listener of the element's own.
   */
  const withProps = (body: string) =>
    page_(
      `${body}<script>for (const el of document.querySelectorAll('[data-react]'))` +
        ` el['__reactProps$t1'] = { children: null, [el.dataset.react]: () => {},` +
        ` ...(el.dataset.move ? { [el.dataset.move]: () => {} } : {}) };</script>`,
    );
  const ICON = '<svg aria-hidden="true" width="24" height="24"><rect width="24" height="24"/></svg>';

  it.each([
    ['a bare element with a React tap handler', `<div data-react="onClick">${ICON}</div>`, 1],
    ['a bare element that ends a touch', `<span data-react="onTouchEnd">${ICON}</span>`, 1],
    ['a bare element with a handler of its own', `<div onclick="void 0">Upload local logs</div>`, 1],
    ['a button without a name', `<div role="button" data-react="onPointerUp">${ICON}</div>`, 1],
    [
      'a checkbox without a name',
      `<div role="checkbox" aria-checked="false" data-react="onClick">${ICON}</div>`,
      1,
    ],
    ['a named button', `<div role="button" aria-label="Back" data-react="onPointerUp">${ICON}</div>`, 0],
    ['a native button named by its text', '<button data-react="onClick">Send</button>', 0],
    ['a link', '<a href="/privacy" data-react="onClick">Privacy Policy</a>', 0],
    [
      'a named checkbox',
      `<div role="checkbox" aria-checked="true" aria-label="System Disk" data-react="onClick">${ICON}</div>`,
      0,
    ],
    [
      'the label of a named box',
      '<label data-react="onClick"><input type="checkbox"> System Disk</label>',
      0,
    ],
    [
      'a handler inside a named button',
      `<button aria-label="Back"><span data-react="onClick">${ICON}</span></button>`,
      0,
    ],
    [
      "the keyboard hider, a page's background, while its page holds no control yet",
      '<div data-testid="kz-keyboard-hider" data-react="onClick"><p>Connecting to the service.</p></div>',
      0,
    ],
    [
      'a wrapper around its named button',
      '<div data-react="onPointerUp" style="display:inline-block"><button style="margin:0">Manage</button></div>',
      0,
    ],
    [
      'a background that takes the taps beside its field',
      '<div data-react="onClick" style="padding:40px"><p>Name</p><input aria-label="Name"></div>',
      0,
    ],
    [
      'one hidden from assistive technology',
      `<div aria-hidden="true"><div data-react="onClick">${ICON}</div></div>`,
      0,
    ],
    ['one not drawn', `<div data-react="onClick" style="display:none">${ICON}</div>`, 0],
    [
      'one that ignores the pointer',
      `<div data-react="onClick" style="pointer-events:none">${ICON}</div>`,
      0,
    ],
    ['an element without tap handlers', `<div data-react="onScroll">${ICON}</div>`, 0],
    ['the start of a drag', `<div data-react="onPointerDown">${ICON}</div>`, 0],
    ['the end of a drag', `<div data-react="onPointerUp" data-move="onPointerMove">${ICON}</div>`, 0],
    [
      'a click on a surface that drags',
      `<div data-react="onClick" data-move="onPointerMove">${ICON}</div>`,
      1,
    ],
  ])('%s', async (_, body, count) => {
    await page.setContent(withProps(body));
    const faults = await tappableFaults(page);
    expect(faults).toHaveLength(count);
    for (const f of faults) expect(f).toMatch(/^tappable-unnamed \(serious\): /);
  });

  it('names the element with its text, and reaches into a frame', async () => {
    await page.setContent(page_('<iframe title="inner"></iframe>'));
    await page
      .frames()[1]
      .setContent(withProps('<p><span data-react="onClick">Upload local logs</span></p>'));
    expect(await tappableFaults(page)).toEqual([
      expect.stringMatching(/^tappable-unnamed \(serious\): main > p > span "Upload local logs" <span/),
    ]);
  });
});

describe('the check after each test, once a page state', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  /** A long page with a picture without a text (one fault), a button and, with `moving`, a slow fade. */
  const faulty = (moving = false) =>
    page_(
      `<button>Send</button><img src="data:,"><div style="height:3000px"></div>` +
        (moving
          ? '<p style="animation: fade 60s">fading</p><style>@keyframes fade { to { opacity: 0.5 } }</style>'
          : ''),
    );

  /** The image-alt faults the checks hand over now. */
  const reported = async () => (await faultsSinceLastTest()).filter((f) => f.includes('image-alt')).length;

  it.each<[string, (page: Page) => Promise<unknown>, boolean?]>([
    ['a changed attribute', (page) => page.evaluate(() => document.body.setAttribute('data-seen', '1'))],
    [
      'a changed text',
      (page) => page.evaluate(() => (document.querySelector('button')!.textContent = 'Sent')),
    ],
    ['a scroll', (page) => page.evaluate(() => scrollTo(0, 400))],
    ['a focus', (page) => page.focus('button')],
    ['a new size', (page) => page.setViewportSize({ width: 500, height: 700 })],
    ['a new document', (page) => page.goto(`${ORIGIN}/`)],
    ['nothing, while an animation runs', async () => {}, true],
  ])('scans a page once until it changes, and again after %s', async (_, change, moving) => {
    // a context of its own, as the phone helpers' are watched: its page is faulty on purpose
    const context = watchContext(await browser.newContext({ viewport: { width: 390, height: 844 } }));
    await watchPageState(context);
    try {
      documents.set('/', faulty(moving));
      await context.route(`${ORIGIN}/**`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: documents.get(new URL(route.request().url()).pathname) ?? '',
        }),
      );
      const page = await context.newPage();
      await page.goto(`${ORIGIN}/`);
      expect(await reported()).toBe(1);
      if (!moving) expect(await reported()).toBe(0);
      await change(page);
      expect(await reported()).toBe(1);
    } finally {
      await context.close();
      await faultsSinceLastTest(false);
    }
  });

  it('scans a page again once a picture it shows has loaded', async () => {
    const context = watchContext(await browser.newContext({ viewport: { width: 390, height: 844 } }));
    await watchPageState(context);
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    try {
      await context.route(`${ORIGIN}/**`, async (route) => {
        if (new URL(route.request().url()).pathname === '/late.svg') {
          await held;
          return route.fulfill({
            contentType: 'image/svg+xml',
            body: '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40"/></svg>',
          });
        }
        return route.fulfill({
          contentType: 'text/html',
          body: faulty().replace('<button>', '<img alt="late" src="/late.svg"><button>'),
        });
      });
      const page = await context.newPage();
      await page.goto(`${ORIGIN}/`, { waitUntil: 'domcontentloaded' });
      expect(await reported()).toBe(1);
      expect(await reported()).toBe(0);
      release();
      await page.waitForFunction(
        () => (document.querySelector('img[alt="late"]') as HTMLImageElement).complete,
      );
      expect(await reported()).toBe(1);
    } finally {
      release();
      await context.close();
      await faultsSinceLastTest(false);
    }
  });
});

describe('the text floor of a page', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    // not a phone's context either: these pages break the floor on purpose
    page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['a 12-px text', '<p style="font-size:12px">Name</p>', []],
    ['a 6-px text', '<p class="name big" style="font-size:6px">Name</p>', ['p.name.big at 6 px: "Name"']],
    [
      'a 6-px text below the fold, in a 12-px box',
      '<div style="font-size:12px;margin-top:3000px">Title<span style="font-size:6px">tiny</span></div>',
      ['span at 6 px: "tiny"'],
    ],
    ['a 6-px box of only spaces', '<p style="font-size:6px">   </p>', []],
    ['hidden from assistive technology', '<p aria-hidden="true"><b style="font-size:6px">x</b></p>', []],
    ['fully transparent', '<p style="opacity:0"><b style="font-size:6px">x</b></p>', []],
    ['not displayed', '<p style="display:none;font-size:6px">x</p>', []],
    ['hidden', '<p style="visibility:hidden;font-size:6px">x</p>', []],
  ])('%s', async (_, body, lines) => {
    await page.setContent(page_(body));
    expect(await smallTextFaults(page)).toEqual(lines.map((l) => `text under 9 px, too small to read: ${l}`));
  });

  it('reaches into a frame', async () => {
    await page.setContent(page_('<iframe title="inner"></iframe>'));
    await page.frames()[1].setContent(page_('<p style="font-size:5.8px">Skill</p>'));
    expect(await smallTextFaults(page)).toEqual(['text under 9 px, too small to read: p at 5.8 px: "Skill"']);
  });
});
