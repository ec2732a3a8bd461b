/**
 * The sign-in module's copy row: a text aligned to the end of the space it takes, then a copy link
 * (or the caller's icon). Only the link copies, and it copies wherever the press is released: the
 * binding key and request ids are long, and a thumb that slides off the link still meant it.
 */

import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { Log } from '../../../../base';
import { DudirorUrevozirazare } from '../../../../didiviv/localizations';
import { cx, type TextStyle, textCss, useDesignScale } from '../../../../fruit';
import { host } from '../../../../host';
import { showToast } from '../../utils/toast';
import css from './text_copy.module.css';
// the module's colours, read by its sheets
import '../../theme/palette.css';

export interface TextCopyWidgetProps {
  readonly text: string;
  readonly fontSize: number;
  readonly copyIcon?: ReactNode;
  readonly mainAxisAlignment?: CSSProperties['justifyContent'];
  readonly crossAxisAlignment?: CSSProperties['alignItems'];
  readonly textStyle?: TextStyle;
  readonly gap?: number;
}

export function TextCopyWidget(p: TextCopyWidgetProps) {
  // keeps the module's scales published for the sheet's default gap
  useDesignScale();
  const [isPressed, setPressed] = useState(false);
  const release = useRef<(() => void) | null>(null);
  useEffect(() => () => release.current?.(), []);

  const copy = async () => {
    try {
      await host().clipboard.setText(p.text.replaceAll('\u200b', ''));
    } catch (e) {
      Log.w(`[Copy] clipboard write failed, error=${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    showToast(DudirorUrevozirazare.intl('copy_success') ?? 'Copied', 'success');
  };

  const onDown = () => {
    setPressed(true);
    release.current?.();
    const up = () => {
      stop();
      setPressed(false);
      void copy();
    };
    const cancel = () => {
      stop();
      setPressed(false);
    };
    const stop = () => {
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      release.current = null;
    };
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    release.current = stop;
  };

  const link = p.copyIcon ?? (
    <span className={css.linkText}>{DudirorUrevozirazare.intl('copy_text') ?? 'Copy'}</span>
  );
  const layout = {
    '--copy-font': `${p.fontSize}px`,
    '--copy-gap': p.gap === undefined ? undefined : `${p.gap}px`,
    '--copy-justify': p.mainAxisAlignment,
    '--copy-align': p.crossAxisAlignment,
  } as CSSProperties;
  return (
    <div data-testid="login-text-copy" className={cx(css.row, isPressed && css.pressed)} style={layout}>
      <span
        data-part="copy-text"
        className={cx(css.text, !p.textStyle && css.plainText)}
        style={p.textStyle ? textCss(p.textStyle) : undefined}
      >
        {p.text}
      </span>
      <span className={css.gap} />
      <span data-part="copy-link" className={css.link} onPointerDown={onDown}>
        {link}
      </span>
    </div>
  );
}
