/**
 * The scanner pages' message dialog: one or two primary buttons, the first closing it, the second
 * running `onTapAction` (else closing too). It can be dismissed by a tap outside.
 */
import { FruitUtils } from '../../../../fruit';
import { KZMobileDialogActionEntry, showKZMobileDialog } from '../../../../kelzor_components';

export async function showMobileScannerDialog(
  content: string,
  actions: readonly string[],
  title: string,
  onTapAction?: () => void,
): Promise<void> {
  const d = FruitUtils.adapt;
  const entries = [
    new KZMobileDialogActionEntry({ text: actions[0] ?? '', onTap: (c) => c.pop(), primary: true }),
  ];
  if (actions.length >= 2) {
    entries.push(
      new KZMobileDialogActionEntry({
        text: actions[1]!,
        onTap: (c) => {
          if (onTapAction) onTapAction();
          c.pop();
        },
        primary: true,
      }),
    );
  }
  await showKZMobileDialog(entries, content, {
    title,
    barrierDismissible: true,
    blurBackground: false,
    constraints: { minWidth: 800 * d, maxWidth: 900 * d, minHeight: 200 * d, maxHeight: 800 * d },
  });
}
