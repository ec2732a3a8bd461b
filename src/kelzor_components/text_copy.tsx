/**
 * A text followed by a "Copy" link; the whole row copies the text (zero-width spaces removed).
 * The toast follows the clipboard's write; a failed write shows none.
 */
import { type CSSProperties, useState } from 'react';
import { Log } from '../base';
import { cx, withOpacity } from '../fruit';
import { host } from '../host';
import { SmartDialogHelper } from './kz_mobile_smart_dialog/smart_dialog_helper';
import { AppComponentTexts } from './localizations/app_component_texts';
import css from './text_copy.module.css';
import { KelzorPalette } from './theme/palette';
import './theme/palette.css';

const BLUE = KelzorPalette.blue;

/** The copy link's colour: pressed wins over hovered. */
export function copyLinkColor(isPressed: boolean, isHover: boolean, rest: number): number {
  if (isPressed) return BLUE;
  if (isHover) return withOpacity(BLUE, 179 / 255);
  return rest;
}

/** `text` without its zero-width spaces on the clipboard; true when the write completed. */
export async function copyWithoutZeroWidth(text: string): Promise<boolean> {
  try {
    await host().clipboard.setText(text.replaceAll('\u200b', ''));
    return true;
  } catch (e) {
    Log.w(`[Copy] clipboard write failed, error=${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

export interface TextCopyWidgetProps {
  readonly text: string;
  readonly fontSize: number;
  readonly gap: number;
}

export function TextCopyWidget({ text, fontSize, gap }: TextCopyWidgetProps) {
  // a press is behaviour (the release copies); the hover look is the sheet's
  const [isPressed, setPressed] = useState(false);
  return (
    // biome-ignore lint/a11y: a row of text the finger presses as one button; its lift copies, as a press on the row
    <div
      data-testid="text-copy"
      role="button"
      className={cx(css.root, isPressed && css.pressed)}
      style={{ '--font': `${fontSize}px`, '--gap': `${gap}px` } as CSSProperties}
      onPointerLeave={() => setPressed(false)}
      onPointerDown={() => setPressed(true)}
      onPointerCancel={() => setPressed(false)}
      onPointerUp={() => {
        if (!isPressed) return;
        setPressed(false);
        void copyWithoutZeroWidth(text).then((ok) => {
          if (ok) SmartDialogHelper.showSuccessToast(AppComponentTexts.text('strCopyDone'));
        });
      }}
    >
      <span className={css.text}>{text}</span>
      <span className={css.gap} />
      <span data-part="copy-link" className={css.link}>
        {AppComponentTexts.text('strCopy')}
      </span>
    </div>
  );
}
