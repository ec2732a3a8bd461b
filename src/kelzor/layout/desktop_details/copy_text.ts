/** The settings tabs' copy: the text on the clipboard and, once it is there, "Copied". */
import { Log } from '../../../base';
import { host } from '../../../host';
import { SmartDialogHelper } from '../../../kelzor_components';
import { S } from '../../generated/l10n';

export async function copyText(text: string | null | undefined): Promise<void> {
  try {
    await host().clipboard.setText(text ?? '');
  } catch (e) {
    Log.w(`[Settings] copy failed, error=${e}`);
    return;
  }
  SmartDialogHelper.showInfoToast(S.current.strCopyDone);
}
