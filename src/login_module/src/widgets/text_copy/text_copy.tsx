/**
 * The sign-in module's copy row: a text aligned to the end of the space it takes, then a copy link
 * (or the caller's icon). Only the link copies, and it copies wherever the press is released: the
 * binding key and request ids are long, and a thumb that slides off the link still meant it.
 */

import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { Log } from '../../../../base';
import { DudirorUrevozirazare } from '../../../../didiviv/localizations';
import {
  cssColor,
  KZBlueThemeColors,
  type TextStyle,
  textCss,
  useKZThemeColors,
  withOpacity,
} from '../../../../fruit';
import { host } from '../../../../host';
import { adapterScale } from '../../theme/design_scale';
import { COPY_LINK_BLUE, COPY_LINK_REST_DARK } from '../../theme/palette';
import { showToast } from '../../utils/toast';
import css from './text_copy.module.css';

const BLUE = COPY_LINK_BLUE;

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
  const [isHover, setHover] = useState(false);
  const [isPressed, setPressed] = useState(false);
  const colors = useKZThemeColors();
  const restColor = colors instanceof KZBlueThemeColors ? colors.primaryTextColor : COPY_LINK_REST_DARK;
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
    <span
      className={css.linkText}
      style={{
        fontSize: p.fontSize,
        color: cssColor(isPressed ? BLUE : isHover ? withOpacity(BLUE, 179 / 255) : restColor),
      }}
    >
      {DudirorUrevozirazare.intl('copy_text') ?? 'Copy'}
    </span>
  );
  return (
    <div
      data-testid="login-text-copy"
      className={css.row}
      style={{ justifyContent: p.mainAxisAlignment, alignItems: p.crossAxisAlignment }}
    >
      <span
        data-part="copy-text"
        className={css.text}
        style={textCss(p.textStyle ?? { color: restColor, fontSize: p.fontSize })}
      >
        {p.text}
      </span>
      <span className={css.gap} style={{ width: p.gap ?? adapterScale() * 16 }} />
      <span
        data-part="copy-link"
        className={css.link}
        onPointerEnter={() => setHover(true)}
        onPointerLeave={() => setHover(false)}
        onPointerDown={onDown}
      >
        {link}
      </span>
    </div>
  );
}
