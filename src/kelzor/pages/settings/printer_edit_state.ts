/**
 * The printer add or rename page's work: the three fields, when "Yes" may be tapped, and what a
 * submit shows, and which field takes the focus after a refusal. Leaving the add page is refused
 * while an add runs.
 */
import { PageState } from '../../../base';
import { KZFocusNode } from '../../../fruit';
import { S } from '../../generated/l10n';
import type { Printer } from '../../models/app_models';
import {
  PeripheralSubmitError,
  type PeripheralsSettingController,
} from '../../providers/peripherals_setting_controller';

export interface PrinterEditUi {
  /** The one-button result dialog of an add. */
  addedDialog(reachable: boolean): Promise<void>;
  success(text: string): void;
  error(text: string): void;
  leave(): void;
  trace(event: string): void;
}

export function submitErrorText(e: PeripheralSubmitError | null): string {
  if (e === PeripheralSubmitError.port) return S.current.toastPrinterPortError;
  if (e === PeripheralSubmitError.ipAndPortRepeat) return S.current.toastPrinterIPAndPortDuplicationError;
  if (e === PeripheralSubmitError.name) return S.current.toastPrinterNameError;
  return S.current.toastPrinterIpError;
}

/** The field to fix after a refused add: the port's errors go to the port, a name's to the name. */
export function fieldToFix(e: PeripheralSubmitError | null): 'ip' | 'port' | 'name' {
  if (e === PeripheralSubmitError.port || e === PeripheralSubmitError.ipAndPortRepeat) return 'port';
  if (e === PeripheralSubmitError.name) return 'name';
  return 'ip';
}

export class PrinterEditState extends PageState {
  ip: string;
  port: string;
  name: string;
  canSubmit = false;
  readonly ipNode = new KZFocusNode();
  readonly portNode = new KZFocusNode();
  readonly nameNode = new KZFocusNode();

  constructor(
    readonly controller: PeripheralsSettingController,
    private readonly _ui: PrinterEditUi,
    readonly printer: Printer | null,
  ) {
    super();
    this.ip = printer?.ip ?? '';
    this.port = printer?.port ?? '';
    this.name = printer?.name ?? '';
  }

  get isRename(): boolean {
    return this.printer !== null;
  }

  get isSubmitting(): boolean {
    return this.controller.isSubmitting;
  }

  override onInit(): void {
    this.disposables.add(this.controller.addListener(() => this.update()));
    for (const node of [this.ipNode, this.portNode, this.nameNode]) {
      this.disposables.add(() => {
        node.detach();
        node.dispose();
      });
    }
  }

  private _node(field: 'ip' | 'port' | 'name'): KZFocusNode {
    return field === 'ip' ? this.ipNode : field === 'port' ? this.portNode : this.nameNode;
  }

  onChanged(field: 'ip' | 'port' | 'name', text: string): void {
    this[field] = text;
    if (this.isRename) this.canSubmit ||= this.name !== (this.printer?.name ?? '');
    else this.canSubmit = this.ip !== '' && this.port !== '' && this.name !== '';
    this.update();
  }

  /** The back button: at once in rename mode, never while an add runs. */
  back(): void {
    if (!this.isRename && this.isSubmitting) return;
    this._ui.leave();
  }

  async handleSubmit(): Promise<void> {
    if (this.isSubmitting) return;
    for (const node of [this.ipNode, this.portNode, this.nameNode]) node.unfocus();
    if (this.printer) {
      const r = await this.controller.updatePrinter(this.printer.copyWith({ name: this.name }));
      if (!r.isSuccess) {
        this._ui.error(submitErrorText(r.error));
        return;
      }
      this._ui.success(S.current.settingToastAutoLoginModifySuccess);
      this._ui.trace('PrinterEditSuccess');
      this._ui.leave();
      return;
    }
    const r = await this.controller.submitPrinter(this.ip, this.port, this.name);
    if (!r.isSuccess) {
      this._ui.error(submitErrorText(r.error));
      this._node(fieldToFix(r.error)).requestFocus();
      return;
    }
    await this._ui.addedDialog(r.isReachable);
    this._ui.trace('PrinterAddSuccess');
    this._ui.leave();
  }
}
