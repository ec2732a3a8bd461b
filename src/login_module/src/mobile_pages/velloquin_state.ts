/**
 * The smart-speaker sign-in page's state: the speaker platform's sign-in address from the
 * service's list of outside sign-in types, and the button that asks the host app to run the
 * platform's authorisation and signs in with its code. The button is busy from the tap until the
 * native answer and the sign-in have ended; the native call fails after 60 s.
 */
import { Log, PageState } from '../../../base';
import { MethodChannel } from '../../../host';
import type { LoginMainGetController } from '../controllers/login_main_get_controller';
import { LoginTexts } from '../localizations/login_module_localizations';
import { describeSSOLoginTypes } from '../utils/login_dao/login_dao_standard';
import { SignInRun } from '../utils/sign_in_run';
import { showToast } from '../utils/toast';

export const NATIVE_BRIDGE = 'com.pravon.kelzor.enterprise/boost_plugin';
export const VELLOQUIN_NATIVE_MS = 60_000;
export const VELLOQUIN_AREA = 'velloquinQuickLogin';

/** The authorisation code of the native answer; null for no JSON or no text "code". */
export function velloquinCode(answer: unknown): string | null {
  if (typeof answer !== 'string' || answer === '') return null;
  try {
    const json = JSON.parse(answer) as unknown;
    if (typeof json !== 'object' || json === null) return null;
    const code = (json as Record<string, unknown>).code;
    return typeof code === 'string' ? code : null;
  } catch {
    return null;
  }
}

/** The "Url" of the first entry whose English name is "Ostrigen"; empty when none is. */
export function velloquinUrlOf(
  data: readonly ({ url?: string | null; nameMap?: Readonly<Record<string, unknown>> | null } | null)[],
): string {
  for (const entry of data) if (entry?.nameMap?.EN === 'Ostrigen') return entry.url ?? '';
  return '';
}

export class VelloquinState extends PageState {
  velloquinUrl = '';
  /** From the tap until the native answer and the sign-in have ended. */
  busy = false;
  private readonly _channel = new MethodChannel(NATIVE_BRIDGE);
  private readonly _run = new SignInRun();

  constructor(readonly main: LoginMainGetController) {
    super();
  }

  get standard() {
    return this.main.standard;
  }

  /** The controls are off while a tap's work or a sign-in request runs. */
  get disabled(): boolean {
    return this.busy || this.standard.isLoading;
  }

  override onInit(): void {
    this.disposables.add({ dispose: this.standard.addListener(() => this.update(), [VELLOQUIN_AREA]) });
    void this._loadUrl();
  }

  override onClose(): void {
    this._run.end();
    super.onClose();
  }

  private async _loadUrl(): Promise<void> {
    try {
      const list = await describeSSOLoginTypes();
      if (!this._run.live) return;
      this.velloquinUrl = velloquinUrlOf(list.data ?? []);
      Log.d(`_velloquinUrl: ${this.velloquinUrl}`);
    } catch (e) {
      Log.e(`describeSSOLoginTypes error: ${e}`);
    }
  }

  async onSpeakerTap(): Promise<void> {
    if (this.disabled) return;
    if (!this.standard.isCheckAgreement) {
      showToast(LoginTexts.text('readAgreementTip'), 'warn');
      return;
    }
    this.busy = true;
    this.update([VELLOQUIN_AREA]);
    try {
      await this.getVelloquinInfo();
    } finally {
      this.busy = false;
      if (!this.isClosed) this.update([VELLOQUIN_AREA]);
    }
  }

  async getVelloquinInfo(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      const answer = await Promise.race([
        this._channel.invokeMethod<string>('getVelloquinToken', { url: this.velloquinUrl }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('getVelloquinToken timed out')), VELLOQUIN_NATIVE_MS);
        }),
      ]);
      if (!this._run.live) return;
      const code = velloquinCode(answer);
      if (code === null) throw new Error('the answer holds no text "code"');
      await this.standard.velloquinLogin(code);
    } catch (e) {
      Log.d(`getVelloquinToken error or login error: ${e}`);
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  backToLoginSelect(): void {
    if (this.disabled) return;
    this.standard.backToLoginSelect();
  }
}
