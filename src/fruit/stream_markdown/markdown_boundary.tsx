/**
 * `MarkdownBoundary`: a markdown view that fails to render shows its raw text in its place, so
 * one hostile reply costs its own message's look and nothing around it. A new text is tried
 * again (a streamed reply may render once it has grown).
 */
import sheet from './markdown_boundary.module.css';
import './theme/palette.css';
import { Component, type ReactNode } from 'react';

export interface MarkdownBoundaryProps {
  /** The raw text shown when the children fail. */
  readonly text: string;
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly failed: boolean;
  /** The text that failed (set on the render after the failure). */
  readonly failedText: string | null;
}

/** The class of text shown as written, in the chat's paragraph look (a failed reply, a table's left-out cells). */
export const RAW_TEXT_CLASS = sheet.raw;

export class MarkdownBoundary extends Component<MarkdownBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, failedText: null };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true, failedText: null };
  }

  static getDerivedStateFromProps(
    props: MarkdownBoundaryProps,
    state: BoundaryState,
  ): Partial<BoundaryState> | null {
    if (!state.failed) return null;
    if (state.failedText === null) return { failedText: props.text };
    return state.failedText === props.text ? null : { failed: false, failedText: null };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div data-testid="markdown-raw" className={RAW_TEXT_CLASS}>
        {this.props.text}
      </div>
    );
  }
}
