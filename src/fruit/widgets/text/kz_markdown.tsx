/**
 * `KZMarkdown`: the kit's simple markdown text view (server change notes), styled from the
 * theme, with process-wide text rules and a link handler that a page registers while it is
 * shown. It shares the kit's token renderer and its link rule: only http, https and mailto
 * targets reach the handler.
 */
import { type CSSProperties, useMemo } from 'react';
import { processSlot } from '../../../base';
import { textCss } from '../../common/util/kit_css';
import { MarkdownBoundary } from '../../stream_markdown/markdown_boundary';
import { type MarkdownStyleSheet, renderMarkdown } from '../../stream_markdown/markdown_tokens';
import { cssColor } from '../theme/color';
import { useKitScale, useKZColorScheme, useTextTheme } from '../theme/theme_scope';

export class KZMarkDownCustomRules {
  constructor(
    readonly regExp: RegExp,
    readonly replacer: ((matched: string) => string) | null = null,
  ) {}
}

export type KZMarkdownLinkTapHandler = (text: string, href: string, title: string | null) => Promise<void>;

const rules = processSlot<readonly KZMarkDownCustomRules[] | null>('fruit.KZMarkdown.rules', () => null);
const linkHandler = processSlot<KZMarkdownLinkTapHandler | null>('fruit.KZMarkdown.link', () => null);

export const KZMarkdownRegistry = {
  get customRules(): readonly KZMarkDownCustomRules[] | null {
    return rules.get();
  },
  set customRules(value: readonly KZMarkDownCustomRules[] | null) {
    rules.set(value);
  },
  get linkTapHandler(): KZMarkdownLinkTapHandler | null {
    return linkHandler.get();
  },
  set linkTapHandler(value: KZMarkdownLinkTapHandler | null) {
    linkHandler.set(value);
  },
};

function globalOf(re: RegExp): RegExp {
  return re.global ? re : new RegExp(re.source, `${re.flags}g`);
}

/** The registered rules in order, each on the previous one's result; a failing replacement keeps its match. */
export function applyCustomRules(data: string, list: readonly KZMarkDownCustomRules[] | null): string {
  let text = data;
  for (const rule of list ?? []) {
    text = text.replace(globalOf(rule.regExp), (matched) => {
      if (!rule.replacer) return matched;
      try {
        return rule.replacer(matched);
      } catch {
        return matched;
      }
    });
  }
  return text;
}

export interface KZMarkdownProps {
  readonly data: string;
  /** Entries the caller sets replace the computed ones. */
  readonly styleSheet?: MarkdownStyleSheet | null;
}

/** The markdown view, its raw text in its place should it ever fail to render. */
export function KZMarkdown(props: KZMarkdownProps) {
  return (
    <MarkdownBoundary text={props.data}>
      <KZMarkdownBody {...props} />
    </MarkdownBoundary>
  );
}

function KZMarkdownBody({ data, styleSheet }: KZMarkdownProps) {
  const scheme = useKZColorScheme();
  const scale = useKitScale();
  const textTheme = useTextTheme();
  const sheet = useMemo<MarkdownStyleSheet>(() => {
    const bullet: CSSProperties = { color: cssColor(scheme.textColor.shade(20)) };
    const block = 8 * scale;
    const paragraph = textTheme.bodyLarge ? textCss(textTheme.bodyLarge) : {};
    return {
      p: { ...paragraph, margin: `0 0 ${block}px 0` },
      em: { fontStyle: 'italic', color: cssColor(scheme.brandColor.value) },
      ul: { ...bullet, paddingLeft: 10 * scale + 12, margin: `0 0 ${block}px 0` },
      ol: { ...bullet, paddingLeft: 10 * scale + 12, margin: `0 0 ${block}px 0` },
      li: bullet,
      a: { textDecoration: 'underline', cursor: 'pointer' },
      ...styleSheet,
    };
  }, [scheme, scale, textTheme, styleSheet]);
  // a text is parsed once per rule set: a page that redraws around it does not parse it again
  const ruleSet = rules.get();
  const nodes = useMemo(
    () =>
      renderMarkdown(
        applyCustomRules(data, ruleSet),
        {
          styles: sheet,
          onLink: (linkText, href, title) => {
            const handler = linkHandler.get();
            if (handler && !href.startsWith('#mention')) void handler(linkText, href, title).catch(() => {});
          },
        },
        false,
      ),
    [data, ruleSet, sheet],
  );
  return <div data-testid="kz-markdown">{nodes}</div>;
}
