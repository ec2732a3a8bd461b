/**
 * The inline panels' scroll to their end: once a scroll ends within reach of the end of a panel
 * that does scroll, the panel asks, a moment later, to become its sheet.
 */
import { type RefObject, useEffect } from 'react';
import { EXPAND_DELAY_MS, endsNearEnd } from './chat_panel_rules';

/** Quiet after the last scroll event that counts as the scroll's end where `scrollend` is unknown. */
const QUIET_MS = 150;

export function useExpandAtEnd(ref: RefObject<HTMLElement | null>, onExpand: (() => void) | undefined): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || !onExpand) return;
    let quiet: ReturnType<typeof setTimeout> | null = null;
    let wait: ReturnType<typeof setTimeout> | null = null;
    const ended = () => {
      if (!endsNearEnd(el.scrollTop, el.scrollHeight - el.clientHeight)) return;
      if (wait) clearTimeout(wait);
      wait = setTimeout(() => {
        wait = null;
        onExpand();
      }, EXPAND_DELAY_MS);
    };
    const native = typeof window !== 'undefined' && 'onscrollend' in window;
    const onScroll = () => {
      if (quiet) clearTimeout(quiet);
      quiet = setTimeout(ended, QUIET_MS);
    };
    if (native) el.addEventListener('scrollend', ended);
    else el.addEventListener('scroll', onScroll);
    return () => {
      if (native) el.removeEventListener('scrollend', ended);
      else el.removeEventListener('scroll', onScroll);
      if (quiet) clearTimeout(quiet);
      if (wait) clearTimeout(wait);
    };
  }, [ref, onExpand]);
}
