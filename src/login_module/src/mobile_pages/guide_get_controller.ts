/**
 * The first-start guide's logic: its steps (the edition, then on managed terminals that allow
 * activation codes how to get started), one handler per step with the selected card, and what
 * Next does with the choice.
 */
import { PageState } from '../../../base';
import { PreLC } from '../../../didiviv/dynamic_config';
import { appConfig, KZPlatform } from '../../../vazuz';
import type { LoginMainGetController } from '../controllers/login_main_get_controller';
import { LoginTexts } from '../localizations/login_module_localizations';
import { GuideType, isMobile, VersionType } from '../models/login_types';
import type { PageTextKey } from './page_texts';

export interface CardItem {
  readonly title: string;
  readonly description: string;
  readonly picture: string;
}

function codeActivation(): boolean {
  return PreLC.function.login.supportCodeActive === true && appConfig().isSDDevice === true;
}

function card(title: PageTextKey, description: PageTextKey, picture: string): CardItem {
  return { title: LoginTexts.text(title), description: LoginTexts.text(description), picture };
}

export abstract class GuideTypeHandler {
  /** The position of the selected card as shown (0 is the top card). */
  selected = 0;

  /** `main`: the sign-in's root controller, whose edition Next sets. */
  constructor(protected readonly main: LoginMainGetController) {}

  abstract get type(): GuideType;
  /** The step's cards in their own order; the page shows them reversed. */
  abstract list(): CardItem[];
  abstract handleNext(edition: VersionType): void;
}

export class UserGuideHandler extends GuideTypeHandler {
  get type() {
    return GuideType.user;
  }

  list(): CardItem[] {
    const mobile = KZPlatform.isAndroid || KZPlatform.isIOS;
    return [
      card(
        'companyUser',
        'companyUserTip',
        mobile ? 'assets/images/ic_guide/company_mobile.png' : 'assets/images/ic_guide/company.png',
      ),
      card(
        'personalUser',
        'personalUserTip',
        mobile ? 'assets/images/ic_guide/user_mobile.png' : 'assets/images/ic_guide/user.png',
      ),
    ];
  }

  handleNext(edition: VersionType): void {
    const main = this.main;
    if (edition === VersionType.enterprise) {
      if (codeActivation()) return;
      main.initVersionType(VersionType.enterprise);
      return;
    }
    main.initVersionType(VersionType.normal);
  }
}

export class HaveGuideHandler extends GuideTypeHandler {
  get type() {
    return GuideType.have;
  }

  list(): CardItem[] {
    return [
      card('accountLoginTitle', 'accountLoginTip', 'assets/images/ic_guide/account_login.png'),
      card('activateCodeTitle', 'activateCodeTip', 'assets/images/ic_guide/activate_code.png'),
    ];
  }

  handleNext(_edition: VersionType): void {
    this.main.initVersionType(VersionType.enterprise);
  }
}

/** Four focus nodes of the guide's inputs, released with the state. */
export interface GuideFocusNode {
  dispose(): void;
}

/**
 * The guide step's page state: the sign-in root page's state makes one for each showing of the
 * guide step, starts it and disposes it when the step goes.
 */
export class GuideGetController extends PageState {
  readonly stepList: readonly GuideType[] = codeActivation()
    ? [GuideType.user, GuideType.have]
    : [GuideType.user];
  private readonly _map: Map<GuideType, GuideTypeHandler>;
  index = 0;
  readonly focusNodes: GuideFocusNode[] = [];

  /** `main`: the root controller of the sign-in scope the guide belongs to. */
  constructor(private readonly _main: LoginMainGetController) {
    super();
    this._map = new Map(
      this.stepList.map((t) => [
        t,
        t === GuideType.user ? new UserGuideHandler(_main) : new HaveGuideHandler(_main),
      ]),
    );
  }

  override onInit(): void {
    for (let i = 0; i < 4; i++) this.focusNodes.push({ dispose: () => {} });
  }

  override onClose(): void {
    for (const n of this.focusNodes.splice(0)) n.dispose();
    super.onClose();
  }

  get currentStep(): GuideType {
    return this.stepList[this.index] as GuideType;
  }

  get currentHandler(): GuideTypeHandler {
    return this._map.get(this.currentStep) as GuideTypeHandler;
  }

  /** Tapping a card selects its position. */
  select(position: number): void {
    this.currentHandler.selected = position;
    this.update();
  }

  /** The edition the Next button proposes: the top card (position 0) stands for the personal one. */
  proposedEdition(): VersionType {
    return this.currentHandler.selected !== 0 ? VersionType.enterprise : VersionType.normal;
  }

  nextStep(chosen: VersionType): void {
    const edition = !isMobile() && this.index === 0 ? VersionType.enterprise : chosen;
    const handler = this.currentHandler;
    if (handler instanceof HaveGuideHandler) this._main.initVersionType(VersionType.enterprise);
    else handler.handleNext(edition);
    this.index = Math.min(this.index + 1, this.stepList.length - 1);
    this.update();
  }
}
