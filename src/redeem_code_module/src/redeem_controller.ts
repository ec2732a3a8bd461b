/**
 * The redeem flow's state and work: step one looks the code up, step two redeems it for the
 * cloud computer being renewed or for a new one in the chosen province and city. The page only
 * draws this and forwards taps; the shake of the error line is the page's animation, handed in.
 */
import { Log, PageState, stringifyJson } from '../../base';
import type {
  ActivateCoinRedeemCode,
  DescribeRedeemCodeInfo,
  ExtraCouponInfo,
} from '../../didiviv/faas/standard';
import { RequestError } from '../../didiviv/net';
import { TextEditingController } from '../../kelzor_components';
import { RedeemTexts as T } from './redeem_texts';
import {
  RedeemCodeTraceEvent as E,
  gRedeemCodeTrace,
  type RedeemCodeTrace,
  RedeemType,
  RedeemTypeExt,
  SelectStatus,
} from './redeem_types';

/** The view regions: step two's two selects redraw alone when a choice changes. */
export const SECOND_STEP_SELECT = 'second_step_select';
export const FIRST_STEP_INPUT = 'first_step_input';

/** The requests of the flow, as the personal-edition service answers them. */
export interface RedeemService {
  getRedeemCodeInfo(redeemCode: string): Promise<DescribeRedeemCodeInfo>;
  submitRedeemCodeForCloudDesktop(
    redeemCode: string,
    transactionId: string,
    codeAction: string,
    city: string,
    desktopId: string,
    desktopName: string,
  ): Promise<ActivateCoinRedeemCode>;
}

/** What the flow uses beyond its requests: handed in by the route, fakes in tests. */
export interface RedeemPorts {
  readonly service: RedeemService;
  /** The area file's decoded JSON (a plain GET of a static file). */
  readonly fetchArea: () => Promise<unknown>;
  /** Closes the module's route. */
  readonly close: () => void;
  /** The success toast "兑换成功". */
  readonly showToast: () => void;
  readonly trace?: RedeemCodeTrace;
  readonly now?: () => number;
  readonly randomBytes?: (bytes: Uint8Array) => Uint8Array;
}

/** The error line's shake, a restartable animation the page owns. */
export interface ShakeAnimation {
  restart(): void;
  dispose(): void;
}

export interface AreaEntry {
  readonly label: string;
  readonly children: readonly string[];
}

/**
 * The area file's provinces with their cities. What is no list, and entries without a text
 * "label", are dropped (one log line); cities without one likewise.
 */
export function readAreas(raw: unknown): AreaEntry[] {
  if (!Array.isArray(raw)) {
    Log.w(`[Redeem] area file not read, reason=notList`);
    return [];
  }
  const out: AreaEntry[] = [];
  let dropped = 0;
  for (const e of raw) {
    const label = (e as { label?: unknown } | null)?.label;
    if (typeof label !== 'string') {
      dropped++;
      continue;
    }
    const kids = (e as { children?: unknown }).children;
    const children = Array.isArray(kids)
      ? kids.flatMap((c) => {
          const l = (c as { label?: unknown } | null)?.label;
          return typeof l === 'string' ? [l] : [];
        })
      : [];
    out.push({ label, children });
  }
  if (dropped > 0) Log.w(`[Redeem] area file entries dropped, count=${dropped}`);
  return out;
}

/**
 * Nine decimal digits, each uniform: bytes of 250 and above are drawn again, so that taking a
 * byte modulo 10 favours no digit.
 */
export function randomDigits(
  count: number,
  fill: (b: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  let out = '';
  while (out.length < count) {
    for (const b of fill(new Uint8Array(count))) {
      if (b < 250 && out.length < count) out += String(b % 10);
    }
  }
  return out;
}

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

const isRequestError = (e: unknown): e is RequestError => e instanceof RequestError;

export class RedeemController extends PageState {
  step = 0;
  readonly codeController = new TextEditingController();
  codeText = '';
  errorMessage = '';
  loading = false;
  couponType = '';
  expireDays = '';
  availableHours = '';
  period = '';
  periodUnit = '';
  extraCouponInfo: ExtraCouponInfo | null = null;
  areas: readonly AreaEntry[] = [];
  provinces: readonly string[] = [];
  cities: readonly string[] = [];
  selectedProvince = '';
  selectedCity = '';
  private _shake: ShakeAnimation | null = null;
  private readonly _trace: RedeemCodeTrace;

  constructor(
    readonly desktopId: string,
    readonly supportPackageSpecCodes: readonly string[],
    private readonly _ports: RedeemPorts,
  ) {
    super();
    this._trace = _ports.trace ?? gRedeemCodeTrace;
  }

  get animationController(): ShakeAnimation | null {
    return this._shake;
  }

  set animationController(a: ShakeAnimation | null) {
    this._shake = a;
  }

  /** A new computer (no desktop id) or a renewal. */
  get isAdd(): boolean {
    return this.desktopId === '';
  }

  get canGoNext(): boolean {
    return this.codeController.text !== '';
  }

  override onInit(): void {
    Log.i('RedeemController onInit');
    void this.getArea().then(
      (list) => {
        if (!this.isClosed) this._getProvinces(list);
      },
      (e) => Log.w(`[Redeem] getArea failed, error=${e}`),
    );
  }

  override onClose(): void {
    this.codeController.dispose();
    this._shake?.dispose();
    super.onClose();
  }

  getArea(): Promise<unknown> {
    return this._ports.fetchArea();
  }

  getTransactionId(): string {
    const now = (this._ports.now ?? Date.now)();
    return `collection_${now}_${randomDigits(9, this._ports.randomBytes)}`;
  }

  private _fail(message: string, event: E | null): void {
    this.errorMessage = message;
    this.loading = false;
    this._shake?.restart();
    if (event !== null) this._trace.addRedeemCodeTrace(event, { error: message, details: 'failed' });
  }

  /** The rules action: noted in the trace, the rules asked for; answers what the dialog shows. */
  onReadRules<R extends { load(): Promise<void> }>(make: () => R): R {
    this._trace.addRedeemCodeTrace(E.ReadRedeemRules);
    const rules = make();
    void rules.load();
    return rules;
  }

  /** The next-step action of both steps; nothing while a request of the flow runs. */
  async onNext(): Promise<void> {
    if (this.loading) return;
    if (this.step === 0) await this._lookUp();
    else
      await this._submitRedeemCodeForCloudDesktop(
        this.isAdd ? RedeemType.AddDesktop : RedeemType.RenewDesktop,
      );
  }

  private async _lookUp(): Promise<void> {
    if (this.codeController.text === '') return;
    this._trace.addRedeemCodeTrace(E.InputRedeemCode);
    this.loading = true;
    this.update();
    try {
      const answer = await this._ports.service.getRedeemCodeInfo(this.codeController.text.trim());
      this._takeInfo(answer);
    } catch (e) {
      Log.e(`getRedeemCodeInfo, error: ${e}`);
      const m = isRequestError(e) && e.message !== '' ? e.message : T.text('wrongCode');
      this._fail(m, E.EnterRedeemInfoPage);
    }
    this.update();
  }

  private _takeInfo(answer: DescribeRedeemCodeInfo): void {
    // a look-up the service did not complete is a failed one: the user may try again
    if (answer.code !== 'success') {
      this._fail(T.text('wrongCode'), E.EnterRedeemInfoPage);
      return;
    }
    const data = answer.data;
    if (data === null) {
      this._fail(T.text('wrongCode'), null);
      return;
    }
    if (data.status === 'Redeemed') {
      this._fail(T.text('usedCode'), E.EnterRedeemInfoPage);
      return;
    }
    this.couponType = data.type;
    if (data.type === 'Coin') {
      this._fail(T.text('coinCode'), null);
      return;
    }
    const content = data.couponContent;
    const specCode = textOf(content.code);
    Log.i(
      `couponContent: ${specCode}, supportPackageSpecCodes, [${this.supportPackageSpecCodes.join(', ')}]`,
    );
    if (!this.isAdd && !this.supportPackageSpecCodes.includes(specCode)) {
      this._fail(T.text('mismatch'), E.EnterRedeemInfoPage);
      return;
    }
    this.extraCouponInfo = data.extraCouponInfo;
    if (data.type === 'Desktop.TimePack') {
      this.expireDays = textOf(content.expireDays);
      this.availableHours = textOf(content.availableHours);
    } else {
      this.period = textOf(content.period);
      this.periodUnit = textOf(content.periodUnit);
    }
    this.step = 1;
    this.errorMessage = '';
    this.loading = false;
    this._trace.addRedeemCodeTrace(E.EnterRedeemInfoPage, { details: 'success' });
  }

  /** The "City" sent: the province, then the city unless it bears the province's name. */
  get areaText(): string {
    if (this.selectedProvince === '') return '';
    return this.selectedCity !== this.selectedProvince
      ? `${this.selectedProvince}${this.selectedCity}`
      : this.selectedProvince;
  }

  private async _submitRedeemCodeForCloudDesktop(type: RedeemType): Promise<void> {
    this.loading = true;
    this.update();
    const transactionId = this.getTransactionId();
    const area = this.areaText;
    if (type === RedeemType.AddDesktop && area === '') {
      this._fail(T.text('chooseArea'), E.ConfirmRedeem);
      this.update();
      return;
    }
    const name = type === RedeemType.AddDesktop ? (this.extraCouponInfo?.name ?? '') : '';
    try {
      const answer = await this._ports.service.submitRedeemCodeForCloudDesktop(
        this.codeController.text.trim(),
        transactionId,
        RedeemTypeExt.type(type),
        area,
        this.desktopId,
        name,
      );
      Log.i(`submitRedeemCodeForCloudDesktop, ret: ${stringifyJson(answer.toJson())}`);
      if (answer.code === 'success' && answer.activateResult?.result === true) {
        this._trace.addRedeemCodeTrace(E.ConfirmRedeem, { details: 'success' });
        this.errorMessage = '';
        this.loading = false;
        this._ports.showToast();
        this.update();
        setTimeout(() => {
          if (!this.isClosed) this.onExit();
        }, 500);
        return;
      }
      const message = answer.message ?? '';
      if (message === '' || answer.code === 'success')
        throw new Error(`refused without a text: ${answer.code}`);
      this._fail(message, E.ConfirmRedeem);
    } catch (e) {
      Log.e(`submitRedeemCodeForCloudDesktop, error: ${e}`);
      const m = isRequestError(e) && e.message !== '' ? e.message : T.text('serviceError');
      this._fail(m, E.ConfirmRedeem);
    }
    this.update();
  }

  private _getProvinces(list: unknown): void {
    this.areas = readAreas(list);
    this.provinces = this.areas.map((a) => a.label);
    this.update([SECOND_STEP_SELECT]);
  }

  private _getCitys(province: string): void {
    let children: readonly string[] = [];
    for (const a of this.areas) if (a.label === province) children = a.children;
    this.cities = children;
    this.selectedProvince = province;
    if (!this.cities.includes(this.selectedCity)) this.selectedCity = this.cities[0] ?? '';
    this.update([SECOND_STEP_SELECT]);
  }

  onSelectChanged(status: SelectStatus, value: string): void {
    Log.i(`_onSelectChanged, status: ${status}, value: ${value}`);
    if (status === SelectStatus.Province) {
      this._trace.addRedeemCodeTrace(E.SelectProvince, { details: value });
      this._getCitys(value);
    } else {
      this._trace.addRedeemCodeTrace(E.SelectCity, { details: value });
      this.selectedCity = value;
      this.update([SECOND_STEP_SELECT]);
    }
  }

  onBack(): void {
    if (this.step === 1) this._trace.addRedeemCodeTrace(E.EnterRedeemCodePage);
    this.step = 0;
    this.codeText = this.codeController.text;
    this.errorMessage = '';
    this.update();
  }

  onExit(): void {
    this._trace.addRedeemCodeTrace(E.ExitRedeemCode);
    this._ports.close();
  }
}
