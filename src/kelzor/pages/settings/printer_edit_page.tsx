/** The printer add or rename page: address, port and name, and "Yes". */
import { useUpdate } from '../../../base';
import { designScale } from '../../../fruit';
import { createNewPxAppBar } from '../../../kelzor_components';
import { FullWidthButton, InputType, MobileLoginInput } from '../../../login_module';
import { S } from '../../generated/l10n';
import css from './network_pages.module.css';
import type { PrinterEditState } from './printer_edit_state';

export function PrinterEditPage({ state }: { state: PrinterEditState }) {
  useUpdate(state);
  const d = designScale();
  const input = (field: 'ip' | 'port' | 'name', label: string, hint: string, readOnly: boolean) => (
    <div className={css.block} data-testid={`printer-${field}`}>
      <div className={css.label}>{label}</div>
      <MobileLoginInput
        hintText={hint}
        obscureText={false}
        autofocus={false}
        readOnly={readOnly}
        disabled={readOnly}
        showSuffix={false}
        text={state[field]}
        type={InputType.text}
        outlined={true}
        contentPadding={{ vertical: d * 10, horizontal: d * 12 }}
        inputFormatters={[]}
        focusNode={field === 'ip' ? state.ipNode : field === 'port' ? state.portNode : state.nameNode}
        onChanged={(t) => state.onChanged(field, t)}
      />
    </div>
  );
  return (
    <div data-testid="printer-edit-page" className={css.page}>
      {createNewPxAppBar(
        state.isRename ? S.current.settingTitleEditPrinterName : S.current.settingTitleAddPrinter,
        {
          onTapBack: () => state.back(),
        },
      )}
      <div className={css.body}>
        <div className={css.form}>
          {input('ip', S.current.settingItemPrinterIp, S.current.settingItemPrinterIpHint, state.isRename)}
          {input('port', S.current.settingItemPrinterPort, '9100', state.isRename)}
          {input('name', S.current.settingItemPrinterName, S.current.settingItemPrinterNameHint, false)}
          <div className={css.tip}>{S.current.settingItemPrinterNameBottomHint}</div>
          <div className={css.button} data-testid="printer-submit">
            <FullWidthButton
              text={S.current.strDialogYes}
              disabled={!state.canSubmit}
              loading={state.isSubmitting}
              onTap={() => void state.handleSubmit()}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
