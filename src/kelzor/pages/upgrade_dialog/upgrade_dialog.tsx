/**
 * The app's upgrade dialog as the controller opens it. The dialog comes with the personal
 * centre's chunk, fetched when the controller first asks: nothing of it is on the first page.
 */
import type { PageStack } from '../../../page_container';
import type { UpgradeController } from '../../providers/upgrade_controller';

/** The app's upgrade dialog, its picture viewer on `stack`; it resolves when the dialog closes. */
export async function showUpgradeDialog(
  controller: UpgradeController,
  autoDownload: boolean,
  stack: PageStack,
): Promise<void> {
  const m = await import('../../layout/about/upgrade_dialog_opener');
  await m.openUpgradeDialog(controller, autoDownload, stack);
}
