/** A child built anew for each interaction state, so a control changes its look without keeping state. */
import { type ReactNode, useState } from 'react';
import css from './kz_gesture_builder.module.css';

export type GestureType = 'initial' | 'hover' | 'tapDown';

export interface KZGestureBuilderProps {
  readonly builder: (type: GestureType) => ReactNode;
  readonly onTap?: () => void;
  /** The name a screen reader says, for a built child that shows no text to name it. */
  readonly ariaLabel?: string;
}

export function KZGestureBuilder({ builder, onTap, ariaLabel }: KZGestureBuilderProps) {
  const [isHover, setHover] = useState(false);
  const [isTapDown, setTapDown] = useState(false);
  const type: GestureType = isTapDown ? 'tapDown' : isHover ? 'hover' : 'initial';
  return (
    // biome-ignore lint/a11y: a button by its role where it reacts to a tap; the child it builds is its face
    <div
      data-gesture={type}
      role={onTap ? 'button' : undefined}
      aria-label={ariaLabel}
      className={css.root}
      style={{ cursor: onTap ? 'pointer' : undefined }}
      onPointerEnter={(e) => {
        if (e.pointerType === 'mouse') setHover(true);
      }}
      onPointerLeave={() => setHover(false)}
      onPointerDown={() => setTapDown(true)}
      onPointerUp={() => setTapDown(false)}
      onPointerCancel={() => setTapDown(false)}
      onClick={() => onTap?.()}
    >
      {builder(type)}
    </div>
  );
}
