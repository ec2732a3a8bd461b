/**
 * `PageBoundary`: a page whose view throws while rendering shows a plain failure view with a way
 * back in its place, instead of taking the whole app's view tree (every other page) down with it.
 */
import { Component, type ReactNode } from 'react';
import css from './page_boundary.module.css';
import palette from './theme/palette.module.css';

export interface PageBoundaryProps {
  /** The page's name, kept on the failure view for tests and logs. */
  readonly name: string;
  /** Leaves the failed page. */
  readonly onBack: () => void;
  readonly children: ReactNode;
}

/** Where a page's render failure is reported; the composition root fills it (the stack knows no monitor). */
export type PageErrorReporter = (error: unknown, componentStack: string) => void;

export class PageBoundary extends Component<PageBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  /** Set by the composition root; none in a stack built without it. */
  static reportError: PageErrorReporter | null = null;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    try {
      PageBoundary.reportError?.(error, info.componentStack ?? '');
    } catch {
      // a failing reporter must not take the failure view down as well
    }
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        data-testid="page-error"
        data-page-error={this.props.name}
        className={`${palette.boundary} ${css.frame}`}
      >
        <svg
          width={48}
          height={48}
          viewBox="0 0 24 24"
          aria-hidden="true"
          fill="none"
          className={css.mark}
          strokeWidth={1.5}
        >
          <circle cx="12" cy="12" r="9" />
          <path d="M12 7v6M12 16.5v.5" strokeLinecap="round" />
        </svg>
        <button
          type="button"
          aria-label="back"
          data-testid="page-error-back"
          onClick={this.props.onBack}
          className={css.back}
        >
          <svg
            width={20}
            height={20}
            viewBox="0 0 24 24"
            aria-hidden="true"
            fill="none"
            className={css.arrow}
            strokeWidth={2}
          >
            <path d="M15 5l-7 7 7 7" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
    );
  }
}
