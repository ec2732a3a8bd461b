/**
 * The redeem-code page: the title, the step indicator, the shaking error line, the step's
 * content and buttons, and "退出" and "查看兑换规则" at the bottom. It draws its controller and
 * forwards taps; the rules dialog and the success toast are its own.
 */
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { ChangeNotifier, useUpdate } from '../../base';
import type { RedeemRule } from '../../didiviv/faas/standard';
import { cx, KZLoading, showKZMobileDialog, showKZMobileToast, showKZToast } from '../../fruit';
import { ScreenUtil } from '../../host';
import { IconButtonColorType, InputType, LoginIconButton, MobileLoginInput } from '../../login_module';
import { KZPlatform } from '../../vazuz';
import css from './redeem_code_page.module.css';
import { type RedeemController, SECOND_STEP_SELECT, type ShakeAnimation } from './redeem_controller';
import { memoryText, validityText } from './redeem_format';
import { RedeemRulesState, type SingleDialogGuard } from './redeem_rules_state';
import { MobileSelectWidget, RedeemAsset } from './redeem_select';
import { RedeemTexts as T } from './redeem_texts';
import { SelectStatus } from './redeem_types';
import { REDEEM_COLORS } from './theme/redeem_colors';
import './theme/redeem_palette.css';

/**
 * Picks the row of SIZES and is also written to the page's data-devices attribute.
 */
export type DevicesType = 'Mobile' | 'Tablet';

/**
 * Lengths in design units, not pixels: they are multiplied by the screen ratio where they are
 * used. With a ratio of 375/1080, a field of 750 comes out about 260 px wide.
 */
type Sizes = Readonly<
  Record<
    'top' | 'title' | 'step' | 'error' | 'field' | 'fieldText' | 'button' | 'select' | 'item' | 'bottom',
    number
  >
>;

const SIZES: Readonly<Record<DevicesType, Sizes>> = {
  Mobile: {
    top: 200,
    title: 40,
    step: 32,
    error: 40,
    field: 750,
    fieldText: 40,
    button: 120,
    select: 750,
    item: 110,
    bottom: 100,
  },
  Tablet: {
    top: 80,
    title: 32,
    step: 24,
    error: 30,
    field: 620,
    fieldText: 30,
    button: 96,
    select: 350,
    item: 88,
    bottom: 60,
  },
};

/** The error line's shake: each restart replays the page's 200 ms swing. */
export class ShakeAnimationController extends ChangeNotifier implements ShakeAnimation {
  /**
   * Counts the restarts. Zero means the line has never shaken, so the first drawing of the page
   * carries no shake class.
   */
  runs = 0;
  /**
   * The count goes up before the listeners hear of it, because the error line reads it while it
   * redraws.
   */
  restart(): void {
    this.runs++;
    this.notifyListeners();
  }
}

/**
 * The controller receives this function from the code that opens the page and calls it for a
 * successful redemption. Phones get the styled mobile toast, other devices the kit's plain one.
 */
export function showToast(): void {
  const text = T.text('redeemed');
  if (!KZPlatform.isPhone) {
    showKZToast(text);
    return;
  }
  // The width limit follows the screen ratio and falls back to 375/1080 while the ratio is not
  // positive: 738 × 375/1080 = 256.25. Without the fallback a zero ratio would give a toast of no
  // width.
  showKZMobileToast(text, {
    bgColor: REDEEM_COLORS.toastGround,
    border: { color: REDEEM_COLORS.toastBorder, width: 0.5 },
    borderRadius: 12,
    duration: 1000,
    maxWidth: 738 * (ScreenUtil.ratio > 0 ? ScreenUtil.ratio : 375 / 1080),
    shadowColor: REDEEM_COLORS.toastShadow,
    shadowBlurRadius: 16,
    style: { color: REDEEM_COLORS.toastText, fontWeight: 500 },
  });
}

/**
 * The step counts from zero while the pills show numbers from one, so step 0 lights pill 1 and its
 * label.
 */
function Step({ step }: { step: number }) {
  const labels = [T.text('stepInput'), T.text('stepConfirm')];
  const parts: ReactNode[] = [];
  labels.forEach((label, i) => {
    // The joining text goes before every label but the first, giving pill, label, join, pill,
    // label. The letter in each key keeps the three kinds apart, since they share one index in a
    // flat list.
    if (i > 0) parts.push(<span key={`j${i}`}>{T.text('stepJoin')}</span>);
    const on = i === step;
    parts.push(
      <span key={`p${i}`} className={cx(css.pill, on && css.pillOn)}>
        {`${T.text('stepWord')}${i + 1}`}
      </span>,
      <span key={`l${i}`} className={cx(css.label, on && css.labelOn)}>
        {label}
      </span>,
    );
  });
  return (
    <div data-testid="redeem-steps" data-step={step} className={css.steps}>
      {parts}
    </div>
  );
}

/**
 * The restart count is the element's key, so each restart mounts a new element and the CSS
 * animation plays from its beginning. With a fixed key, a second error in a row would find the
 * shake class already set and stay still. This view listens only to the shake; a changed message
 * arrives when the whole page redraws with its controller.
 */
function ErrorLine({ controller, shake }: { controller: RedeemController; shake: ShakeAnimationController }) {
  useUpdate(shake);
  return (
    <div
      key={shake.runs}
      role="alert"
      data-testid="redeem-error"
      data-shakes={shake.runs}
      className={cx(css.error, shake.runs > 0 && css.shake)}
    >
      {controller.errorMessage}
    </div>
  );
}

/**
 * Each keystroke calls the controller's update, which redraws the page so that the next button
 * reads canGoNext afresh. Enter in the field goes to the same onNext as the button, so any rule
 * about repeated submits has to hold in the controller, not in the button.
 */
function FirstStepWidget({ controller, size }: { controller: RedeemController; size: Sizes }) {
  const w = ScreenUtil.ratio;
  return (
    <div className={css.field} style={{ '--field': `${size.field * w}px` } as CSSProperties}>
      <MobileLoginInput
        inputKey="redeem_code_input"
        hintText={T.text('inputHint')}
        hintColor={REDEEM_COLORS.hint}
        fillColor={REDEEM_COLORS.field}
        obscureText={false}
        autofocus={false}
        readOnly={false}
        disabled={false}
        showSuffix={false}
        text={controller.codeText}
        type={InputType.text}
        outlined={false}
        fontSize={size.fieldText * w}
        contentPadding={{ vertical: 0, horizontal: 24 * w }}
        controller={controller.codeController}
        onChanged={() => controller.update()}
        onSubmitted={() => void controller.onNext()}
      />
    </div>
  );
}

function SecondStepSelects({ controller, devices }: { controller: RedeemController; devices: DevicesType }) {
  // Listens under the selects' own id, so the controller can refresh the two selects without
  // redrawing the page.
  useUpdate(controller, SECOND_STEP_SELECT);
  const w = ScreenUtil.ratio;
  const size = SIZES[devices];
  // Shared by both selects. The item height is passed in design units with the ratio beside it,
  // while the other lengths are already scaled: on a tablet with a ratio of 0.5 the width is 175
  // and the item height still 88.
  const common = {
    width: size.select * w,
    itemHeight: size.item,
    w,
    fontSize: size.fieldText * w,
    radius: 24 * w,
    headerPadding: 28 * w,
    iconSize: 44 * w,
  };
  return (
    <div className={cx(css.selects, devices === 'Tablet' && css.selectsTablet)}>
      <div className={css.province}>
        <MobileSelectWidget
          {...common}
          testId="redeem-province"
          value={controller.selectedProvince}
          items={controller.provinces}
          placeholder={T.text('provincePlaceholder')}
          iconAsset="assets/images/province.png"
          onChanged={(v) => controller.onSelectChanged(SelectStatus.Province, v)}
        />
      </div>
      <div className={css.city}>
        <MobileSelectWidget
          {...common}
          testId="redeem-city"
          value={controller.selectedCity}
          items={controller.cities}
          placeholder={T.text('cityPlaceholder')}
          iconAsset="assets/images/city.png"
          onChanged={(v) => controller.onSelectChanged(SelectStatus.City, v)}
        />
      </div>
    </div>
  );
}

/**
 * One line of the card. The icon is drawn only when a path is given.
 */
function CardRow({
  icon,
  title,
  value,
  sub,
}: {
  icon?: string;
  title: string;
  value: string;
  /**
   * Marks the detail rows that stand under the configuration row, which itself has an empty value
   * and serves as their heading.
   */
  sub?: boolean;
}) {
  const w = ScreenUtil.ratio;
  return (
    <div className={cx(css.cardRow, sub && css.sub)}>
      {icon && <RedeemAsset path={icon} size={44 * w} />}
      <span className={css.rowTitle}>{title}</span>
      <span className={css.rowValue}>{value}</span>
    </div>
  );
}

/**
 * The validity row depends on the coupon type: a time pack shows its hours and when they expire, a
 * prepaid one its period, and another type has no such row. A period unit other than "Year" is
 * shown in months. Missing facts leave their place empty and keep the unit, so an unknown
 * bandwidth reads " Mbps".
 */
export function CardInfo({ controller }: { controller: RedeemController }) {
  const info = controller.extraCouponInfo;
  // Until the controller has the code's offer there is nothing to show, and no empty card is
  // drawn.
  if (info === null) return null;
  // The same 44 units size the row icons and the card's --icon variable; they must change
  // together.
  const w = ScreenUtil.ratio;
  return (
    <div data-testid="redeem-card" className={css.card} style={{ '--icon': `${44 * w}px` } as CSSProperties}>
      <CardRow icon="assets/images/desktop.png" title={T.text('desktopName')} value={info.name ?? ''} />
      {controller.couponType === 'Desktop.TimePack' && (
        <CardRow
          icon="assets/images/date.png"
          title={T.text('validity')}
          value={`${controller.availableHours}${T.text('hoursJoin')}${validityText(controller.expireDays)}`}
        />
      )}
      {controller.couponType === 'Desktop.PrePaid' && (
        <CardRow
          icon="assets/images/date.png"
          title={T.text('validity')}
          value={`${T.text('unlimited')}${controller.period}${T.text(controller.periodUnit === 'Year' ? 'year' : 'month')}`}
        />
      )}
      <CardRow icon="assets/images/info.png" title={T.text('configuration')} value="" />
      <CardRow
        sub
        title={T.text('disks')}
        value={`${info.systemDiskSize ?? ''} GiB/${info.userDiskSize ?? ''} GiB`}
      />
      <CardRow
        sub
        title={T.text('spec')}
        value={`${info.cpuCoreCount ?? ''} vCPU/${memoryText(info.memorySize)}`}
      />
      <CardRow sub title={T.text('bandwidth')} value={`${info.bandwidth ?? ''} Mbps`} />
    </div>
  );
}

/**
 * The province and city are asked for only when the controller says isAdd; the card follows in
 * either case.
 */
function SecondStepWidget({ controller, devices }: { controller: RedeemController; devices: DevicesType }) {
  return (
    <>
      {controller.isAdd && <SecondStepSelects controller={controller} devices={devices} />}
      <CardInfo controller={controller} />
    </>
  );
}

/** One rule: its title, its text and, with a link, the link's button. */
function RedeemRuleItem({ rule, state }: { rule: RedeemRule; state: RedeemRulesState }) {
  // The failure text is passed along with the rule because the state opens the link and reports a
  // failure itself, through the toast function it was made with. The button appears only for a
  // rule that hasLink accepts.
  return (
    <div className={css.rule}>
      <span className={css.ruleTitle}>{rule.title ?? ''}</span>
      <span className={css.ruleContent}>
        {rule.content ?? ''}
        {RedeemRulesState.hasLink(rule) && (
          <button
            type="button"
            className={css.link}
            onClick={() => void state.handleTapLink(rule, T.text('linkFailed'))}
          >
            {rule.linkButton}
          </button>
        )}
      </span>
    </div>
  );
}

/** The rule list of the rules dialog: a spinner until the rules are in. */
function RedeemRulesWidget({ state }: { state: RedeemRulesState }) {
  // The dialog receives this view once, as a ready element, so it has to listen to the state
  // itself to change from the spinner to the list.
  useUpdate(state);
  const rules = state.rules;
  // Null means the rules are not in yet. An empty list is a finished answer and draws an empty
  // dialog body, not the spinner.
  if (rules === null)
    return (
      <div data-testid="redeem-rules-loading" className={css.rulesLoading}>
        <KZLoading />
      </div>
    );
  return (
    <div data-testid="redeem-rules" className={css.rules}>
      {rules.map((r, i) => (
        <RedeemRuleItem key={i} rule={r} state={state} />
      ))}
    </div>
  );
}

/** The rules dialog: one at a time, closed only by its buttons. */
function showKzDialog(guard: SingleDialogGuard, content: ReactNode): Promise<unknown> {
  // The dialog is opened inside a callback, so the guard decides whether it opens at all. Its
  // content sets --w for itself and does not rely on inheriting the page's variables.
  return guard.run(() =>
    showKZMobileDialog(
      14,
      <div style={{ padding: '12px 0', '--w': String(ScreenUtil.ratio) } as CSSProperties}>{content}</div>,
      T.text('gotIt'),
      { left: 24, right: 24, top: 24, bottom: 24 },
      589 * ScreenUtil.ratio,
      16,
      16,
      T.text('rulesTitle'),
      17,
      {
        cancelText: T.text('cancel'),
        hideCancelBtn: false,
        // The confirm button closes the dialog through the context it is given; a tap on the
        // barrier does not close it.
        onConfirmWithContext: (c) => c.pop(),
        barrierDismissible: false,
        borderRadius: 56 * ScreenUtil.ratio,
        dividerWidth: 2 * ScreenUtil.ratio,
      },
    ),
  );
}

export interface RedeemPageProps {
  readonly controller: RedeemController;
  /**
   * Must be the same object the controller holds as its animationController. With two different
   * ones the controller's restart would never reach the error line.
   */
  readonly shake: ShakeAnimationController;
  /**
   * A factory rather than a state: it is handed to the controller when the user asks for the
   * rules, so opening the page alone makes none.
   */
  readonly makeRules: () => RedeemRulesState;
  /**
   * Comes from outside because it outlives a single page: the opening code shares one guard among
   * all openings.
   */
  readonly rulesGuard: SingleDialogGuard;
}

/**
 * Draws the page for the controller's current step and sends every tap back to it. It keeps no
 * step, error or input of its own, so a change shows only after the controller notifies.
 */
export function RedeemCodeModule({ controller, shake, makeRules, rulesGuard }: RedeemPageProps) {
  useUpdate(controller);
  // Only a definite true counts as a tablet; an unknown value is laid out as a mobile.
  const devices: DevicesType = ScreenUtil.isTablet === true ? 'Tablet' : 'Mobile';
  const size = SIZES[devices];
  // A ratio that is not yet positive would shrink every size to nothing, so the 375/1080 scale
  // stands in: a title of 40 units is then about 13.9 px.
  const w = ScreenUtil.ratio > 0 ? ScreenUtil.ratio : 375 / 1080;
  // Held in a ref since storing it needs no redraw of the page; the dialog listens to the state
  // directly.
  const rules = useRef<RedeemRulesState | null>(null);
  const onReadRules = () => {
    // The controller gets the factory and answers with the state to show. The dialog opens at once
    // with it and displays the spinner while its rules are null.
    rules.current = controller.onReadRules(makeRules);
    void showKzDialog(rulesGuard, <RedeemRulesWidget state={rules.current} />);
  };
  const step = controller.step;
  // The stylesheet takes its sizes from these variables. Top and bottom also add the screen's
  // insets, which count as 0px when unset: on a mobile at 375/1080 the top is about 69.4 px plus
  // the inset.
  const vars = {
    '--w': String(w),
    '--title': `${size.title * w}px`,
    '--step': `${size.step * w}px`,
    '--error': `${size.error * w}px`,
    '--bottom': `calc(${size.bottom * w}px + var(--kz-inset-bottom, 0px))`,
    paddingTop: `calc(${size.top * w}px + var(--kz-inset-top, 0px))`,
  } as CSSProperties;
  // Step 0 shows the code field with one button, and step 1 adds the way back. The next button is
  // disabled by canGoNext and spins while the controller is loading, both read anew on each
  // redraw.
  return (
    <div data-testid="redeem-page" data-devices={devices} className={css.page} style={vars}>
      <div className={css.column}>
        <div className={css.title}>{T.text('title')}</div>
        <Step step={step} />
        <ErrorLine controller={controller} shake={shake} />
        {step === 0 ? (
          <FirstStepWidget controller={controller} size={size} />
        ) : (
          <SecondStepWidget controller={controller} devices={devices} />
        )}
        <div className={cx(css.buttons, step === 1 && css.buttonsTwo)}>
          {step === 1 && (
            <LoginIconButton
              testId="redeem-previous"
              ariaLabel={T.text('previousStep')}
              icon="assets/images/pre_step.png"
              width={size.button * w}
              height={size.button * w}
              borderRadius={size.button * w}
              colorType={IconButtonColorType.colors_white}
              onTap={() => controller.onBack()}
            />
          )}
          <LoginIconButton
            testId="redeem-next"
            ariaLabel={T.text('nextStep')}
            icon="assets/images/next_step.png"
            width={size.button * w}
            height={size.button * w}
            borderRadius={size.button * w}
            colorType={IconButtonColorType.colors_blue}
            disabled={!controller.canGoNext}
            loading={controller.loading}
            onTap={() => void controller.onNext()}
          />
        </div>
      </div>
      <div className={css.bottom}>
        <button
          type="button"
          data-testid="redeem-exit"
          className={css.textButton}
          onClick={() => controller.onExit()}
        >
          {T.text('exit')}
        </button>
        <button
          type="button"
          data-testid="redeem-rules-open"
          className={css.textButton}
          onClick={onReadRules}
        >
          {T.text('readRules')}
        </button>
      </div>
    </div>
  );
}

/** The toast of a rule link that nothing could open. */
export function toastText(text: string): void {
  showKZMobileToast(text);
}

/** The page as the module's route shows it. */
export function RedeemCodePageHost(props: RedeemPageProps) {
  // The opening code takes this component by name from the dynamically imported module, together
  // with showToast, toastText and ShakeAnimationController, so those exports have to stay in this
  // module.
  return <RedeemCodeModule {...props} />;
}
