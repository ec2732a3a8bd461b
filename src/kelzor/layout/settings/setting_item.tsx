/**
 * The rows and groups of the settings pages: a row with a bold title, an optional hint behind a
 * question mark, and its content under a thin line; a disabled row is grey and hands taps on its
 * content to its handler. A group is an optional grey title above its rows.
 */
import type { ReactNode } from 'react';
import { SmartDialogHelper } from '../../../kelzor_components';
import css from './setting_item.module.css';

export function SettingItem({
  title,
  content,
  hint = '',
  disabled = false,
  onTapWhenDisable,
  testId,
}: {
  title: string;
  content: ReactNode;
  hint?: string;
  disabled?: boolean;
  onTapWhenDisable?: (() => void) | null;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      data-disabled={disabled}
      className={disabled ? `${css.item} ${css.disabled}` : css.item}
    >
      <div className={css.head}>
        <span className={css.title}>{title}</span>
        {hint !== '' && (
          <button
            type="button"
            data-testid={testId ? `${testId}-hint` : undefined}
            aria-label="hint"
            onClick={() => SmartDialogHelper.showInfoToast(hint)}
            className={css.hint}
          >
            {/* drawn, not a character: few devices' fonts hold the circled letter */}
            <svg
              aria-hidden="true"
              className={css.hintIcon}
              viewBox="0 0 24 24"
              fill="none"
              stroke="currentColor"
              strokeWidth={2}
              strokeLinecap="round"
            >
              <circle cx="12" cy="12" r="10" />
              <path d="M12 16v-4M12 8h.01" />
            </svg>
          </button>
        )}
      </div>
      <div className={css.line} />
      <div className={css.content}>
        {content}
        {disabled && onTapWhenDisable && (
          <button
            type="button"
            data-testid={testId ? `${testId}-disabled-cover` : undefined}
            aria-label="disabled"
            onClick={onTapWhenDisable}
            className={css.cover}
          />
        )}
      </div>
    </div>
  );
}

export function SettingGroup({ title, children }: { title?: string | null; children: ReactNode }) {
  return (
    <section className={css.group}>
      {title && <div className={css.groupTitle}>{title}</div>}
      {children}
    </section>
  );
}
