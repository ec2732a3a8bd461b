/**
 * The restore-point pages' ports as a test drives them: dialogs that stay open until the test
 * taps one of their buttons (one at a time, as the app's), recorded toasts and pushes.
 */
import { CloudDesktopClient, type DesktopItem } from '../../../../didiviv/faas/cloud_desktop';
import { SnapShotController } from '../../../providers/snapshot_controller';
import { fakeOf } from '../../../testing/compose_for_test';
import type { DialogButton, DialogSpec, SnapshotPorts } from '../snapshot_ports';

/**
 * The test's hand on a dialog. `confirm` and `cancel` only run the handler; the dialog stays open
 * until that handler calls its close, so a handler that waits can be tapped twice.
 */
export interface OpenDialog {
  readonly spec: DialogSpec;
  confirm(): void;
  cancel(): void;
}

export interface FakeSettingsPage {
  desktop: DesktopItem | null;
  refreshDetail(): Promise<void>;
}

/**
 * The ports together with what they recorded, in call order, for a test to inspect.
 */
export interface FakePorts extends SnapshotPorts {
  readonly shown: DialogSpec[];
  readonly toasts: [string, string][];
  readonly pushes: [string, Record<string, unknown>][];
  /** The dialog open now, or null. */
  open(): OpenDialog | null;
  readonly controller: SnapShotController;
  readonly page: FakeSettingsPage;
}

export function fakePorts(
  client: Partial<CloudDesktopClient>,
  page: FakeSettingsPage,
  options: { isEn?: boolean } = {},
): FakePorts {
  const shown: DialogSpec[] = [];
  const toasts: [string, string][] = [];
  const pushes: [string, Record<string, unknown>][] = [];
  let current: OpenDialog | null = null;
  // A real controller over the partial client. It reads the same `page` object as `settingsPage`,
  // so a desktop changed by the test is seen by both.
  const controller = new SnapShotController(
    { cloudDesktopClient: fakeOf(() => new CloudDesktopClient(), client) },
    () => page,
  );
  return {
    shown,
    toasts,
    pushes,
    controller,
    page,
    open: () => current,
    snapshots: () => controller,
    settingsPage: () => page,
    dialog: (spec: DialogSpec, onConfirm: DialogButton, onCancel?: DialogButton) => {
      // While one is open, a further dialog is not recorded and completes at once.
      if (current !== null) return Promise.resolve();
      shown.push(spec);
      return new Promise<void>((done) => {
        const close = () => {
          // Only the dialog still on show is cleared, so a late second close of an old one cannot
          // remove its successor.
          if (current === dialog) current = null;
          done();
        };
        const dialog: OpenDialog = {
          spec,
          confirm: () => onConfirm(close),
          // Without a cancel handler the button simply closes.
          cancel: () => (onCancel ?? ((c: () => void) => c()))(close),
        };
        current = dialog;
      });
    },
    toast: (text, type) => toasts.push([text, type]),
    push: (route, args) => pushes.push([route, args]),
    isEn: () => options.isEn ?? true,
    // A real timer: tests must wait it out or advance fake timers.
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
}
