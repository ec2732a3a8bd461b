/**
 * The rules dialog's work: one dialog at a time, the rules as the service hands them out, and a
 * rule's link opened through the link handler.
 */
import { ChangeNotifier, Log } from '../../base';
import type { RedeemRule } from '../../didiviv/faas/standard';
import { LinkHandler } from './link_handler';

/** The one request the rule list makes. */
export interface RulesService {
  getRedeemRules(): Promise<readonly RedeemRule[] | null>;
}

export class RedeemRulesState extends ChangeNotifier {
  /** null until a readable list has arrived (the list area shows its progress indicator). */
  rules: readonly RedeemRule[] | null = null;

  constructor(
    private readonly _service: RulesService,
    private readonly _toast: (text: string) => void,
    private readonly _links: LinkHandler = new LinkHandler(),
  ) {
    super();
  }

  async load(): Promise<void> {
    try {
      const list = await this._service.getRedeemRules();
      if (list === null) return;
      this.rules = list;
      this.notifyListeners();
    } catch (e) {
      Log.w(`[Redeem] getRedeemRules failed, error=${e}`);
    }
  }

  /** Whether a rule shows its link: both its address and its label are there. */
  static hasLink(rule: RedeemRule): boolean {
    return (rule.link ?? '') !== '' && (rule.linkButton ?? '') !== '';
  }

  async handleTapLink(rule: RedeemRule, failureText: string): Promise<void> {
    const link = rule.link ?? '';
    if (link === '') return;
    try {
      await this._links.handleBarvikLink(link);
    } catch {
      this._toast(failureText);
    }
  }
}

/**
 * Keeps a second rules dialog from stacking over the first: `run` shows one only when none is
 * open and completes at once, with no result, otherwise.
 */
export class SingleDialogGuard {
  private _open = false;

  get isOpen(): boolean {
    return this._open;
  }

  async run<T>(show: () => Promise<T>): Promise<T | null> {
    if (this._open) return null;
    this._open = true;
    try {
      return await show();
    } finally {
      this._open = false;
    }
  }
}
