/*
 * Checks which iframe attributes result from the options a web view is opened with. Full-screen
 * cases go through frameFor, which opens a view in a new SimWebViews and renders the overlay for
 * its entry; inline cases call openInlineFrame on a container of their own. Both then read the
 * attributes and touch style from the drawn element, so no page has to load.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { WebViewOptions } from '../src/host';
import { WebViewOverlay } from './frame';
import { openInlineFrame } from './inline_web_view';
import { SimWebViews } from './web_views';

const FOREIGN = 'https://signin.example.test/login/index_light.html';

async function frameFor(options: Omit<WebViewOptions, 'url'>, url = FOREIGN): Promise<HTMLIFrameElement> {
  const views = new SimWebViews();
  await views.open({ url, ...options });
  // Opening adds the entry before its promise resolves, so the first view exists here.
  const { container } = render(<WebViewOverlay view={views.views[0]!} views={views} />);
  const frame = container.querySelector('iframe');
  if (!frame) throw new Error('no frame drawn');
  return frame;
}

describe("the browser frame carries out a web view's settings", () => {
  const ALL_ON = 'allow-scripts allow-forms allow-same-origin';
  // Each row gives a title and options, then the expected scrolling, sandbox, touch action and
  // credentialless flag. Null for scrolling stands for "auto".
  it.each<[string, Omit<WebViewOptions, 'url'>, string | null, string, string, boolean]>([
    // what the cloud-account sign-in asks for: pinch zoom, bars, scripts and its own storage
    [
      'scripts, storage, zoom and bars on',
      { javaScript: true, localStorage: true, applicationCache: true, zoom: true, scrollBars: true },
      null,
      ALL_ON,
      'auto',
      false,
    ],
    // what the web page asks for: no pinch
    ['zoom off', { javaScript: true, scrollBars: true, zoom: false }, null, ALL_ON, 'pan-x pan-y', false],
    ['nothing asked: scripts and bars on, no pinch', {}, null, ALL_ON, 'pan-x pan-y', false],
    ['scripts off', { javaScript: false }, null, 'allow-forms allow-same-origin', 'pan-x pan-y', false],
    ['local storage off', { localStorage: false }, null, ALL_ON, 'pan-x pan-y', true],
    ['scroll bars off', { scrollBars: false, zoom: true }, 'no', ALL_ON, 'auto', false],
  ])('%s', async (_what, options, scrolling, sandbox, touchAction, credentialless) => {
    const frame = await frameFor(options);
    // The whole string is compared, so the order of the sandbox flags counts as well as their
    // presence.
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
    expect(frame.getAttribute('scrolling')).toBe(scrolling ?? 'auto');
    expect(frame.style.touchAction).toBe(touchAction);
    expect(frame.hasAttribute('credentialless')).toBe(credentialless);
  });

  it("keeps a page of the app's own origin opaque, whatever storage it asks for", async () => {
    // The address takes the test document's own origin, so allow-same-origin must be missing here,
    // unlike in the rows above that use FOREIGN.
    const frame = await frameFor({ localStorage: true }, `${window.location.origin}/page.html`);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });
});

describe('the inline frame', () => {
  it.each([
    ['a fixed zoom and media that start by themselves', true, 'none', 'autoplay'],
    ['neither', false, '', null],
  ])('%s', (_what, asked, touchAction, allow) => {
    const container = document.createElement('div');
    document.body.append(container);
    // In the second row both options are left out rather than set to false, which tests the
    // defaults.
    const view = openInlineFrame({
      html: '<p>x</p>',
      baseUrl: 'https://localhost/',
      container,
      ...(asked ? { fixedZoom: true, inlineMediaAutoplay: true } : {}),
    });
    const frame = container.querySelector('iframe')!;
    // A style property the DOM implementation does not define counts as unset.
    expect(frame.style.touchAction ?? '').toBe(touchAction);
    expect(frame.getAttribute('allow')).toBe(allow);
    view.close();
    container.remove();
  });
});
