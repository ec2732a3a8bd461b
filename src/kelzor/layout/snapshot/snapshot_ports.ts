/**
 * What the restore-point pages ask of the app besides the restore-point controller: its dialog,
 * toasts, page pushes and pops, the settings page and the language. The app's own are made by
 * `defaultSnapshotPorts`; tests hand in fakes.
 */
import { Get } from '../../../base';
import type { KZToastType } from '../../../fruit';
import { showKzDialog, showToast } from '../../../kelzor_components';
import type { ContainerNavigator, PageStack } from '../../../page_container';

type PageArguments = Record<string, unknown>;

import { LanguageProvider } from '../../providers/language_provider';
import { SnapShotController, type SnapshotSettingsPage } from '../../providers/snapshot_controller';

/** One dialog: a title, a text, the confirm button and, when asked, "Cancel". */
export interface DialogSpec {
  readonly title: string;
  readonly content: string;
  readonly confirmText?: string;
  readonly confirmColor?: number | null;
  readonly withCancel: boolean;
}

/** A button's handler, given the close of its dialog. */
export type DialogButton = (close: () => void) => void;

export interface SnapshotPorts {
  readonly snapshots: () => SnapShotController;
  readonly settingsPage: () => SnapshotSettingsPage | null;
  /** Completes when the dialog has gone (at once when another dialog was open). */
  readonly dialog: (spec: DialogSpec, onConfirm: DialogButton, onCancel?: DialogButton) => Promise<void>;
  readonly toast: (text: string, type: KZToastType) => void;
  readonly push: (route: string, args: PageArguments) => void;
  readonly isEn: () => boolean;
  readonly delay: (ms: number) => Promise<void>;
}

/** Every page above the first one of the navigator's stack closes; a page on its own leaves with `close`. */
export function popUntilFirst(navigator: ContainerNavigator | null, close: () => void): void {
  const container = navigator?.container;
  if (!container || container.pages.length <= 1) {
    close();
    return;
  }
  for (const page of container.pages.slice(1).reverse()) container.removePage(page);
}

/** The app's dialog (`showKzDialog`): one at a time; a button's handler closes it when it is done. */
export async function appDialog(
  spec: DialogSpec,
  onConfirm: DialogButton,
  onCancel?: DialogButton,
): Promise<void> {
  await showKzDialog(spec.title, spec.content, {
    ...(spec.confirmText === undefined ? {} : { confirmText: spec.confirmText }),
    confirmTextColor: spec.confirmColor ?? null,
    onConfirmWithContext: (c) => onConfirm(() => c.pop()),
    onCancelWithContext: spec.withCancel ? (c) => (onCancel ?? ((close) => close()))(() => c.pop()) : null,
  });
}

/** The app's typed toast. */
export function appToast(text: string, type: KZToastType): void {
  void showToast(text, { type });
}

/** The app's own, over the settings page that `settingsPage` finds, opening pages on `stack`. */
export function defaultSnapshotPorts(
  settingsPage: () => SnapshotSettingsPage | null,
  stack: PageStack,
): SnapshotPorts {
  return {
    snapshots: () => Get.find(SnapShotController),
    settingsPage,
    dialog: async (spec, onConfirm, onCancel) => {
      await showKzDialog(spec.title, spec.content, {
        ...(spec.confirmText === undefined ? {} : { confirmText: spec.confirmText }),
        confirmTextColor: spec.confirmColor ?? null,
        onConfirmWithContext: (c) => onConfirm(() => c.pop()),
        onCancelWithContext: spec.withCancel
          ? (c) => (onCancel ?? ((close) => close()))(() => c.pop())
          : null,
      });
    },
    toast: (text, type) => void showToast(text, { type }),
    push: (route, args) => void stack.push(route, { arguments: args }),
    isEn: () => LanguageProvider.getInstance().isEn,
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
}
