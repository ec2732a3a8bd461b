/**
 * A text followed by a "Copy" link; the whole row copies the text (zero-width spaces removed).
 * The toast follows the clipboard's write; a failed write shows none.
 */
import { useState } from 'react';
import { Log } from '../base';
import { cssColor, withOpacity } from '../fruit';
import { host } from '../host';
import { SmartDialogHelper } from './kz_mobile_smart_dialog/smart_dialog_helper';
import { AppComponentTexts } from './localizations/app_component_texts';
import { widthScale } from './scale';

const BLUE = 0xff0075ff;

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
  const [isHover, setHover] = useState(false);
  const [isPressed, setPressed] = useState(false);
  const w = widthScale();
  return (
    <div
      data-testid="text-copy"
      style={{ display: 'inline-flex', alignItems: 'center', cursor: 'pointer' }}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => {
        setHover(false);
        setPressed(false);
      }}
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
      <span style={{ color: cssColor(0xff313131), fontSize: fontSize * w }}>{text}</span>
      <span style={{ width: gap * w, flex: 'none' }} />
      <span
        data-part="copy-link"
        style={{
          fontSize: fontSize * w,
          fontWeight: 700,
          color: cssColor(copyLinkColor(isPressed, isHover, 0xff313131)),
        }}
      >
        {AppComponentTexts.text('strCopy')}
      </span>
    </div>
  );
}
