/*
 * Checks by text position and pattern where inlineDocument puts its additions, without opening a
 * frame.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { inlineDocument } from './inline_web_view';

describe("the inline view's document", () => {
  it('puts the base address and the bridge first in the head, before the page scripts', () => {
    const page = readFileSync('assets/kelzor_web_sdk.html', 'utf8');
    const doc = inlineDocument(
      page,
      'https://localhost/',
      '<meta name="kelzor-web-stream" content="ws://s">',
    );
    const head = doc.indexOf('<head>') + '<head>'.length;
    expect(doc.slice(head).startsWith('<base href="https://localhost/"><meta name="kelzor-web-stream"')).toBe(
      true,
    );
    // The bridge has to run first because it replaces console methods and window.close, which page
    // scripts may use at once.
    expect(doc.indexOf('window.kelzorBridge')).toBeLessThan(doc.indexOf('function initSession'));
  });

  it.each([
    ['a page without a head', '<p>x</p>', /^<base href="b"><script>/],
    ['a base address with quotes', '<head></head>', /<base href="a&quot;&lt;b">/],
  ])('%s', (_name, html, expected) => {
    // The html selects the address: the headless row gets b, the other a"<b, whose quote and angle
    // bracket must come out escaped.
    expect(inlineDocument(html, html === '<p>x</p>' ? 'b' : 'a"<b', '')).toMatch(expected);
  });
});
