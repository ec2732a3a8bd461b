/**
 * The app's large text box for phone pages: a filled, outlined box whose border turns blue with a
 * soft dark glow while it has the focus, a hint, an optional counter and the text trimmed before it
 * reaches the page. Controller and focus node are the page's: nothing is disposed here.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import { graphemeLength, useUpdate } from '../../base';
import { DidivivUtils } from '../../didiviv';
import { cssColor, cssFontFamily, type EdgeInsets, type KZFocusNode, KZShadow } from '../../fruit';
import { widthScale } from '../scale';
import { MobileTextField, MobileTextFieldTabFunction } from './mobile_text_field';
import type { TextEditingController } from './text_editing_controller';

const TEXT = 0xff313131;
const HINT = 0x80313131;
const BORDER = 0xffc9c9c9;
const FOCUS_BORDER = 0xff0075ff;
/** The fill under a hovering pointer, with or without the focus. */
const HOVER_FILL = 0x66ffffff;

export interface InputProps {
  readonly borderRadius: number;
  readonly contentPadding: EdgeInsets;
  readonly initialText: string;
  readonly focusNode: KZFocusNode;
  readonly hintText: string;
  readonly onChanged: (text: string) => void;
  readonly selectionColor: number | null;
  readonly controller: TextEditingController;
  readonly defaultFocus?: boolean;
  readonly fontSize?: number | null;
  /** Most characters (grapheme clusters) the box takes; also shown by the counter. */
  readonly maxLength?: number | null;
  readonly maxLines?: number;
  readonly onSubmitted?: ((text: string) => void) | null;
  /** Accepted and not used: the one page that passes it passes its submit action too. */
  readonly onSuffixIconTap?: (() => void) | null;
  readonly scrollController?: RefObject<HTMLElement | null> | null;
  readonly showCounter?: boolean;
  readonly testId?: string;
}

export interface MobileInputProps extends Omit<InputProps, 'onSuffixIconTap'> {
  readonly borderWidth: number;
}

export function Input({ onSuffixIconTap: _unused, ...p }: InputProps) {
  return <MobileInput {...p} borderWidth={4 * widthScale()} />;
}

/** The counter's text and colour: both count grapheme clusters. */
export function counterOf(
  text: string,
  maxLength: number | null | undefined,
): { text: string; color: number } {
  const c = graphemeLength(text);
  return { text: `${c}/${maxLength ?? ''}`, color: maxLength != null && c === maxLength ? 0xffff0000 : HINT };
}

/** The box's look with and without the focus. */
export function inputLook(focused: boolean, w: number) {
  return {
    border: focused ? FOCUS_BORDER : BORDER,
    fill: focused ? 0x66ffffff : 0x1affffff,
    glow: focused ? 0x7f000000 : 0x00000000,
    blur: focused ? 60 * w : 0,
    glowRadius: focused ? 15 * w : 0,
  };
}

export function MobileInput(p: MobileInputProps) {
  const w = widthScale();
  const controller = useUpdate(p.controller);
  const [hasFocus, setHasFocus] = useState(false);
  const [autofocus, setAutofocus] = useState(p.defaultFocus ?? false);
  const mounted = useRef(true);
  const created = useRef(false);
  if (!created.current) {
    created.current = true;
    controller.text = p.initialText;
  }
  const lastInitial = useRef(p.initialText);
  useEffect(() => {
    if (lastInitial.current === p.initialText) return;
    lastInitial.current = p.initialText;
    controller.setValue(p.initialText, { start: p.initialText.length, end: p.initialText.length });
  }, [p.initialText, controller]);
  useEffect(() => setAutofocus(p.defaultFocus ?? false), [p.defaultFocus]);
  useEffect(() => {
    mounted.current = true;
    const node = p.focusNode;
    const offFocus = node.addListener(() => {
      if (mounted.current) setHasFocus(node.hasFocus);
    });
    return () => {
      mounted.current = false;
      offFocus();
    };
  }, [p.focusNode]);

  const look = inputLook(hasFocus, w);
  // the app family first, the page's sans-serif where the device lacks it
  const fontFamily = cssFontFamily({ fontFamily: DidivivUtils.getFontFamily() });
  const small = p.fontSize ?? 42 * w;
  const counter = counterOf(controller.text, p.maxLength);
  const selection = cssColor(p.selectionColor ?? 0x66ffffff);
  const id = useRef(`mobile-input-${Math.random().toString(36).slice(2)}`).current;
  return (
    <KZShadow
      color={look.glow}
      offset={{ dx: 0, dy: 0 }}
      spreadRadius={0}
      blurRadius={look.blur}
      borderRadius={look.glowRadius}
      child={
        <div
          data-testid={p.testId ?? 'mobile-input'}
          data-focused={hasFocus}
          style={{ position: 'relative', borderRadius: p.borderRadius, overflow: 'hidden' }}
        >
          <style>{`#${id}::selection{background:${selection}}#${id}::placeholder{color:${cssColor(HINT)};font-size:${small}px;font-family:${fontFamily}}#${id}:hover{background:${cssColor(HOVER_FILL)}!important}`}</style>
          <MobileTextField
            testId={`${p.testId ?? 'mobile-input'}-field`}
            controller={controller}
            focusNode={p.focusNode}
            placeholder={p.hintText}
            autofocus={autofocus}
            maxLines={p.maxLines ?? 1}
            maxLength={p.maxLength}
            onChanged={(text) => p.onChanged(text.trim())}
            onSubmitted={p.onSubmitted}
            tabFunction={MobileTextFieldTabFunction.nextFocus}
            inputRef={p.scrollController ?? undefined}
            key={p.hintText}
            id={id}
            inputStyle={{
              display: 'block',
              boxSizing: 'border-box',
              width: '100%',
              resize: 'none',
              outline: 'none',
              margin: 0,
              paddingLeft: p.contentPadding.left,
              paddingTop: p.contentPadding.top,
              paddingRight: p.contentPadding.right,
              paddingBottom: p.contentPadding.bottom,
              border: `${p.borderWidth}px solid ${cssColor(look.border)}`,
              borderRadius: p.borderRadius,
              background: cssColor(look.fill),
              color: cssColor(TEXT),
              caretColor: cssColor(TEXT),
              // the room the box keeps from the screen's edges when it is scrolled into view
              scrollMargin: 20,
              fontSize: p.fontSize ?? 48 * w,
              fontFamily,
            }}
          />
          {p.showCounter === true && (
            <span
              data-testid="mobile-input-counter"
              data-color={cssColor(counter.color)}
              style={{
                position: 'absolute',
                right: 48 * w,
                bottom: 40 * w,
                fontSize: small,
                fontWeight: 400,
                color: cssColor(counter.color),
                pointerEvents: 'none',
              }}
            >
              {counter.text}
            </span>
          )}
        </div>
      }
    />
  );
}
