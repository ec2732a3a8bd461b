/**
 * Stacked toasts: typed notices as small cards near the top of the screen, newest on top, each
 * gone 3 s after it came. All cards live in one root-overlay entry, made for the first card and
 * removed with the last; the entry, the manager and a pending creation are process-wide slots.
 */
import { useEffect, useRef, useState } from 'react';
import { Log, processSlot } from '../../../base';
import { afterNextFrame } from '../../../page_container';
import { textCss } from '../../common/util/kit_css';
import { FruitUtils } from '../../src/adapt';
import { useAssetUrl } from '../image/kz_asset_url';
import { KZOverlay, OverlayEntry } from '../overlay/kz_overlay';
import { mergeTextStyle, type TextStyle } from '../theme/text_style';
import { useKitScale, useKZColorScheme, useThemeData } from '../theme/theme_scope';
import css from './kz_toast.module.css';

export type KZToastType = 'success' | 'info' | 'warn' | 'failed';

/** The icon asset of each toast type (package "fruit"). */
export const KZ_TOAST_ICONS: Readonly<Record<KZToastType, string>> = {
  success: 'assets/packages/fruit/assets/images/toast/icon_success.png',
  info: 'assets/packages/fruit/assets/images/toast/icon_info.png',
  warn: 'assets/packages/fruit/assets/images/toast/icon_warn.png',
  failed: 'assets/packages/fruit/assets/images/toast/icon_failed.png',
};

export const KZ_TOAST_DURATION_MS = 3000;

/** One card: its text and icon asset. Ignores the pointer (the page below stays usable). */
export function KZToastWidget({ text, icon }: { text: string; icon: string }) {
  const s = useKitScale();
  const scheme = useKZColorScheme();
  const theme = useThemeData();
  const body = theme?.textTheme.bodyLarge;
  const style: TextStyle | null = body ? mergeTextStyle(body, { color: scheme.textColor.shade40 }) : null;
  const url = useAssetUrl(icon);
  return (
    <div data-testid="kz-toast" className={css.root}>
      <div className={css.card} style={{ height: 48 * s }}>
        {url ? (
          <img alt="" src={url} className={css.icon} style={{ width: 24 * s, height: 24 * s }} />
        ) : (
          <span className={css.noIcon} style={{ width: 24 * s, height: 24 * s }} />
        )}
        <span style={style ? textCss(style) : undefined}>{text}</span>
      </div>
    </div>
  );
}

interface DurationToast {
  readonly key: number;
  readonly duration: number;
  readonly text: string;
  readonly icon: string;
}

let toastKeys = 0;

/** What the running manager offers the show path. */
export interface KZToastManagerState {
  add(toast: DurationToast): void;
}

interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
  done: boolean;
}

function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  const d: Deferred = {
    promise,
    done: false,
    resolve: () => {
      d.done = true;
      resolve();
    },
  };
  return d;
}

const managerSlot = processSlot<KZToastManagerState | null>('fruit.toast.manager', () => null);
const entrySlot = processSlot<OverlayEntry | null>('fruit.toast.entry', () => null);
const pendingSlot = processSlot<Deferred | null>('fruit.toast.pending', () => null);

function ToastManager({
  first,
  onState,
  onEmpty,
}: {
  first: DurationToast;
  onState: (s: KZToastManagerState | null) => void;
  onEmpty: () => void;
}) {
  const s = useKitScale();
  const [cards, setCards] = useState<readonly DurationToast[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    const list: DurationToast[] = [];
    const state: KZToastManagerState = {
      add(toast) {
        if (!live.current) return;
        list.unshift(toast);
        setCards([...list]);
        const t = setTimeout(() => {
          timers.current.delete(t);
          if (!live.current) return;
          const i = list.indexOf(toast);
          if (i >= 0) list.splice(i, 1);
          setCards([...list]);
          if (list.length === 0) onEmpty();
        }, toast.duration);
        timers.current.add(t);
      },
    };
    onState(state);
    state.add(first);
    const pending = timers.current;
    return () => {
      live.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
      onState(null);
    };
  }, [first, onState, onEmpty]);
  return (
    <div data-testid="kz-toast-stack" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {cards.map((c, i) => (
        <div
          key={c.key}
          data-toast-top={72 * s * i + 24 * s}
          style={{ position: 'absolute', left: 0, right: 0, top: 72 * s * i + 24 * s }}
        >
          <KZToastWidget text={c.text} icon={c.icon} />
        </div>
      ))}
    </div>
  );
}

function newToast(text: string, type: KZToastType): DurationToast {
  return { key: ++toastKeys, duration: KZ_TOAST_DURATION_MS, text, icon: KZ_TOAST_ICONS[type] };
}

function forgetPending(): void {
  const p = pendingSlot.get();
  pendingSlot.set(null);
  if (p && !p.done) p.resolve();
}

function createEntry(first: DurationToast): void {
  const pending = deferred();
  pendingSlot.set(pending);
  const onState = (s: KZToastManagerState | null) => {
    managerSlot.set(s);
    if (s && pendingSlot.get() === pending) {
      pending.resolve();
      pendingSlot.set(null);
    }
  };
  const onEmpty = () => {
    if (pendingSlot.get() === pending) forgetPending();
    entry.remove();
    if (entrySlot.get() === entry) entrySlot.set(null);
  };
  const entry: OverlayEntry = new OverlayEntry(
    () => <ToastManager first={first} onState={onState} onEmpty={onEmpty} />,
    {
      // taken out before its manager started (the overlay went away): nothing may wait on it
      onRemoved: () => {
        if (pendingSlot.get() === pending) forgetPending();
        if (entrySlot.get() === entry) entrySlot.set(null);
      },
    },
  );
  entrySlot.set(entry);
  const overlay = KZOverlay.root();
  if (!overlay) {
    Log.w(`[Fruit] KZToast: no root overlay, toast not shown, text=${first.text}`);
    forgetPending();
    entrySlot.set(null);
    return;
  }
  overlay.insert(entry);
}

export const KZToast = {
  /** Card height, 48 × s. */
  get height(): number {
    return 48 * FruitUtils.adapt;
  },

  /**
   * Shows a card: after the next frame, in the running manager or in a new overlay entry. The
   * answer comes once the card is handed over, not when it leaves.
   */
  show(text: string, type: KZToastType = 'success'): Promise<void> {
    return new Promise<void>((resolve) => {
      afterNextFrame(() => {
        void (async () => {
          const pending = pendingSlot.get();
          if (pending && !pending.done) await pending.promise;
          const manager = managerSlot.get();
          if (!manager) createEntry(newToast(text, type));
          else manager.add(newToast(text, type));
          resolve();
        })();
      });
    });
  },
};

/** Shows a stacked toast and does not wait. */
export function showKZToast(text: string, options: { type?: KZToastType } = {}): void {
  void KZToast.show(text, options.type ?? 'success');
}
