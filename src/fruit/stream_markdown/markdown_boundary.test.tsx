/**
 * A markdown view that throws while rendering shows its raw text in its own place: the message
 * beside it renders as ever, and a later text of the same view is tried again. The table card's
 * title lookup stands in for any part that fails (it throws while a test says so).
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { FruitLocalizations } from '../localizations/fruit_localization';
import { KZMarkdown } from '../widgets/text/kz_markdown';
import { MarkdownRenderer } from './markdown_renderer';
import { StreamMarkdownController } from './stream_markdown_controller';
import { StreamMarkdownRenderer } from './stream_markdown_renderer';

let host: TestHost;
beforeEach(() => {
  host = createTestHost();
  // React reports every error a boundary catches on the console
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const texts = FruitLocalizations.current;
  const real = texts.getValue.bind(texts);
  vi.spyOn(texts, 'getValue').mockImplementation((key) => {
    if (key === 'markdownTable' && failing) throw new Error('lookup failed');
    return real(key);
  });
  failing = true;
});
let failing = true;
afterEach(() => host.dispose());

const FAILING = '## Result\n\n| a | b |\n|---|---|\n| 1 | 2 |';

describe('a markdown view that fails to render', () => {
  it.each([
    ['the chat renderer', (t: string) => <MarkdownRenderer data={t} selectable useTableWidget />],
    [
      'the streamed reply',
      (t: string) => {
        const c = new StreamMarkdownController();
        c.addToken(t);
        c.complete();
        return <StreamMarkdownRenderer controller={c} />;
      },
    ],
  ])('%s shows its raw text in its place; the message beside it renders', (_name, view) => {
    render(
      <div>
        <div data-testid="first">{view(FAILING)}</div>
        <div data-testid="second">{view('## Fine\n\n**bold** text')}</div>
      </div>,
    );
    const raw = screen.getByTestId('first').querySelector('[data-testid="markdown-raw"]')!;
    expect(raw.textContent).toBe(FAILING);
    expect(screen.getByTestId('second').querySelector('h2')!.textContent).toBe('Fine');
    expect(screen.getByTestId('second').querySelector('strong')!.textContent).toBe('bold');
  });

  it('a later text that renders replaces the raw text', () => {
    const { rerender, container } = render(<MarkdownRenderer data={FAILING} useTableWidget />);
    expect(container.querySelector('[data-testid="markdown-raw"]')).not.toBeNull();
    failing = false;
    rerender(<MarkdownRenderer data={`${FAILING}\n| 3 | 4 |`} useTableWidget />);
    expect(container.querySelector('[data-testid="markdown-raw"]')).toBeNull();
    expect(container.querySelectorAll('[data-testid="md-table"] td')).toHaveLength(6);
  });

  it('the kit markdown text shows its raw text when its style sheet cannot be read', () => {
    const sheet = {
      get p(): never {
        throw new Error('unreadable');
      },
    };
    const { container } = render(<KZMarkdown data="**notes**" styleSheet={sheet} />);
    expect(container.querySelector('[data-testid="markdown-raw"]')!.textContent).toBe('**notes**');
  });
});
