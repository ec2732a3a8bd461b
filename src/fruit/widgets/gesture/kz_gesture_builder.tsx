/** A child built anew for each interaction state, so a control changes its look without keeping state. */
import { type ReactNode, useState } from 'react';
import css from './kz_gesture_builder.module.css';

export type GestureType = 'initial' | 'hover' | 'tapDown';

export interface KZGestureBuilderProps {
  readonly builder: (type: GestureType) => ReactNode;
  readonly onTap?: () => void;
}

export function KZGestureBuilder({ builder, onTap }: KZGestureBuilderProps) {
  const [isHover, setHover] = useState(false);
  const [isTapDown, setTapDown] = useState(false);
  const type: GestureType = isTapDown ? 'tapDown' : isHover ? 'hover' : 'initial';
  return (
    // biome-ignore lint/a11y: a pointer-state helper; the child it builds carries the semantics
    <div
      data-gesture={type}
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
