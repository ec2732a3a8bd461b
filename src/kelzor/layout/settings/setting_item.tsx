/**
 * The rows and groups of the settings pages: a row with a bold title, an optional hint behind a
 * question mark, and its content under a thin line; a disabled row is grey and hands taps on its
 * content to its handler. A group is an optional grey title above its rows.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../fruit';
import { SmartDialogHelper } from '../../components';
import { baseRatio, resetButton } from '../desktop/card/card_list_layout';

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
  const w = baseRatio();
  return (
    <div data-testid={testId} data-disabled={disabled} style={{ background: '#fff', borderRadius: 24 * w }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 * w, padding: `${36 * w}px ${48 * w}px` }}>
        <span
          style={{ fontWeight: 700, fontSize: 44 * w, color: cssColor(disabled ? 0xffb8bbc2 : 0xff1f2024) }}
        >
          {title}
        </span>
        {hint !== '' && (
          <button
            type="button"
            data-testid={testId ? `${testId}-hint` : undefined}
            aria-label="hint"
            onClick={() => SmartDialogHelper.showInfoToast(hint)}
            style={{
              ...resetButton,
              width: 'auto',
              display: 'inline-flex',
              fontSize: 36 * w,
              color: cssColor(0xff81848f),
            }}
          >
            {/* drawn, not a character: few devices' fonts hold the circled letter */}
            <svg
              aria-hidden="true"
              width={40 * w}
              height={40 * w}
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
      <div style={{ height: 1, background: cssColor(0xffe6e8eb) }} />
      <div style={{ position: 'relative', opacity: disabled ? 0.5 : 1 }}>
        {content}
        {disabled && onTapWhenDisable && (
          <button
            type="button"
            data-testid={testId ? `${testId}-disabled-cover` : undefined}
            aria-label="disabled"
            onClick={onTapWhenDisable}
            style={{ ...resetButton, position: 'absolute', inset: 0, height: '100%' }}
          />
        )}
      </div>
    </div>
  );
}

export function SettingGroup({ title, children }: { title?: string | null; children: ReactNode }) {
  const w = baseRatio();
  return (
    <section
      style={{ display: 'flex', flexDirection: 'column', gap: 12 * w, padding: `${24 * w}px ${36 * w}px 0` }}
    >
      {title && <div style={{ fontSize: 36 * w, color: cssColor(0xff929292) }}>{title}</div>}
      {children}
    </section>
  );
}
