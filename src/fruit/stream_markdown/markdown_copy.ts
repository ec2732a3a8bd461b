/**
 * The kit-wide copy hook: one optional callback run after every copy the markdown kit makes into
 * the clipboard (code block, table, full-screen table, selection copy, copy-all).
 */
import { processSlot } from '../../base';
import { hasHost, host } from '../../host';

const hook = processSlot<(() => void) | null>('fruit.onMarkdownCopied', () => null);

export const onMarkdownCopied = {
  get(): (() => void) | null {
    return hook.get();
  },
  set(callback: (() => void) | null): void {
    hook.set(callback);
  },
};

/** Writes the clipboard and then runs the hook; `wait` awaits the write first. */
export function copyMarkdownText(text: string, wait = false): Promise<void> {
  if (!hasHost()) return Promise.resolve();
  const write = host()
    .clipboard.setText(text)
    .catch(() => undefined);
  if (wait) return write.then(() => hook.get()?.());
  hook.get()?.();
  return write;
}
