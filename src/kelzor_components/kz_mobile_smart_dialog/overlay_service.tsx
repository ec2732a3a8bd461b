/**
 * The app's overlay service for dialogs and queued toasts above every page, callable without a
 * view context. Toasts of the queued kind show one after another on the kit's root overlay; a
 * dialog is a modal route of the top page stack (so the back key and a tap on the mask close it).
 */
import type { ReactNode } from 'react';
import { processState } from '../../base';
import { cssColor, KitOverlays, KZOverlay, OverlayEntry } from '../../fruit';
import { type ModalRoute, useModalRoute } from '../../page_container';
import { KelzorPalette } from '../theme/palette';
import css from './overlay_service.module.css';

/** The pause between a queued toast going and the next one showing. */
export const TOAST_QUEUE_GAP_MS = 100;
export const SMART_TOAST_DISPLAY_MS = 3000;

interface QueuedToast {
  readonly build: () => ReactNode;
  readonly displayMs: number;
}

const queue: QueuedToast[] = [];
let showing: OverlayEntry | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function next(): void {
  timer = null;
  const t = queue.shift();
  if (!t) return;
  const entry = new OverlayEntry(() => (
    <div data-testid="smart-toast" className={css.toast}>
      {t.build()}
    </div>
  ));
  showing = entry;
  KZOverlay.root()?.insert(entry);
  timer = setTimeout(() => {
    entry.remove();
    showing = null;
    timer = setTimeout(next, TOAST_QUEUE_GAP_MS);
  }, t.displayMs);
}

processState.register('kelzor.components.smartToasts', () => {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  showing?.remove();
  showing = null;
  queue.length = 0;
});

export interface SmartDialogOptions {
  /** CSS colour of the mask; half-dark (`KelzorPalette.smartMask`) when absent. */
  readonly maskColor?: number;
  readonly clickMaskDismiss?: boolean;
}

class SmartDialogRoute implements ModalRoute {
  readonly translucent = true;
  readonly transitionDuration = 200;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  constructor(
    private readonly _build: () => ReactNode,
    options: SmartDialogOptions,
  ) {
    this.barrierColor = cssColor(options.maskColor ?? KelzorPalette.smartMask);
    this.barrierDismissible = options.clickMaskDismiss ?? true;
  }
  build(): ReactNode {
    return this._build();
  }
}

/** What a dialog's body is given: the way to close it with a value. */
export function useSmartDialogClose(): (result?: unknown) => void {
  const scope = useModalRoute();
  return (result?: unknown) => scope?.close(result);
}

export const SmartDialog = {
  /** Queues a toast; it shows when the ones before it have gone. */
  showToast(build: () => ReactNode, options: { displayMs?: number } = {}): void {
    queue.push({ build, displayMs: options.displayMs ?? SMART_TOAST_DISPLAY_MS });
    if (!showing && timer === null) next();
  },

  /** The toasts waiting behind the one on screen. */
  get queuedToasts(): number {
    return queue.length;
  },

  /** Shows a centred dialog; answers the value it closes with (null by the back key or the mask). */
  show<T>(build: () => ReactNode, options: SmartDialogOptions = {}): Promise<T | null> {
    return KitOverlays.pushModal<T>(new SmartDialogRoute(build, options));
  },
};
