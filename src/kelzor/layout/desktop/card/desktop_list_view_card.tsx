/**
 * The card of one cloud desktop in every desktop list. It holds no desktop data: everything comes
 * from the desktop's controller, and the card redraws when the controller notifies. The countdown
 * and the progress tick up to five times a second on many cards at once, so they redraw only the
 * status chip and the progress line, never the whole card.
 */
import { type CSSProperties, Fragment, type ReactNode, useRef } from 'react';
import { Log, memoView, processState, useUpdate } from '../../../../base';
import {
  type DesktopController,
  DesktopIntroExtension,
  desktopEnvironment,
} from '../../../../components_module';
import { type DesktopIntro, DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import type { StudentControlConfig } from '../../../../didiviv/faas/standard';
import { designScale, KZIcons, KZLoading } from '../../../../fruit';
import {
  DesktopPowerMenuItemEntry,
  KZButtonCore,
  KZIconButton,
  powerMenuLabel,
  SmartDialogHelper,
} from '../../../../kelzor_components';
import { usePageStack } from '../../../../page_container';
import { S } from '../../../generated/l10n';
import { KelzorPalette } from '../../../theme';
import { CardLabelledButton, CardMenuButton, CardRoundButton } from '../../card_layout/card_buttons';
import { buildSettingButton } from '../../card_layout/setting_button';
import { KelzorChatPage } from '../../desktop_details/desktop_page_openers';
import { launchModifyMonthlyPkg, launchRenew, launchWorkstation } from '../../desktop_details/page_launchers';
import { DesktopBanner } from '../info/desktop_banner';
import { StandardDesktopSubInfo } from '../info/desktop_sub_info';
import { CardInfoMemo } from '../info/desktop_sub_info_model';
import { DesktopTexts, DesktopTextKeys as T } from '../localizations';
import { PowerOnModeDialog } from '../power_on_mode/power_on_mode_dialog';
import { CardListViewLayout } from './card_list_layout';
import { DesktopActions, refreshDesktopLists } from './desktop_actions';
import {
  aiEntryEnabled,
  appEntrancesOf,
  type CentreAction,
  centreActionOf,
  disabledPowerEntryText,
  leftButtonOf,
  operationMenuBadge,
  operationMenuEntries,
  powerMenuEntries,
  showsTrialOrder,
  showsUpdate,
  statusChipOf,
} from './desktop_card_model';
import css from './desktop_list_view_card.module.css';
import { StudentOperate, studentConfigIcon } from './student_operate';

/** How often each part of the cards was drawn (read by the render-count test and the benchmark). */
export const desktopCardRenders = { card: 0, chip: 0, progress: 0 };
// The counters are zeroed field by field, so the exported object stays the same one that its
// readers have imported.
processState.register('kelzor.desktopCardRenders', () => {
  desktopCardRenders.card = 0;
  desktopCardRenders.chip = 0;
  desktopCardRenders.progress = 0;
});

/** The chip; `status` and `record` only make a whole-card redraw reach it. */
export const StatusChip = memoView(function StatusChip({
  vm,
  subStatus,
}: {
  vm: DesktopController;
  /**
   * True for the extra chip a trial computer shows in its info rows. It changes the test id and
   * the text, while a tap does the same as on the main chip.
   */
  subStatus: boolean;
  status: DesktopStatus;
  record: DesktopIntro;
}) {
  // The chip subscribes to the countdown by itself, so a tick redraws it even though its memoised
  // props are unchanged, and the card around it stays untouched.
  const countdown = useUpdate(vm.operationCountdown).value;
  desktopCardRenders.chip++;
  // The sub-status chip is given 0 in place of the countdown. It is still subscribed, though, so
  // on a trial computer one tick adds 2 to the shared chip counter, one for each chip.
  const chip = statusChipOf(vm, subStatus ? 0 : countdown, subStatus);
  return (
    <KZButtonCore
      testId={subStatus ? 'sub-status-chip' : 'status-chip'}
      duration={600}
      onTap={() => DesktopActions.handleTapStatus(vm)}
    >
      <span data-look={chip.look} className={css.chip}>
        {chip.text}
      </span>
    </KZButtonCore>
  );
});

/**
 * The thin progress line under the buttons, in the gap the card's foot keeps for it; nothing
 * while there is no progress.
 */
export const ProgressLine = memoView(function ProgressLine({ vm }: { vm: DesktopController }) {
  // A fraction, where 0.25 gives a bar of 25%. Null means no progress and draws nothing, while 0
  // still draws the line with an empty bar. As `vm` is the only prop, a redraw of the whole card
  // passes this component by unless the controller itself is swapped.
  const progress = useUpdate(vm.operationProgress).value;
  // Counted before the null check, so a redraw that shows nothing is counted too.
  desktopCardRenders.progress++;
  if (progress === null) return null;
  return (
    <div data-testid="card-progress" data-value={progress} className={css.progress}>
      <div className={css.progressBar} style={{ '--progress': `${progress * 100}%` } as CSSProperties} />
    </div>
  );
});

/** A labelled card button with the red dot's frame only where there is a dot. */
function LabelledButton(p: Parameters<typeof CardLabelledButton>[0] & { badge?: boolean }) {
  // `badge` is taken out here so that it is not passed on to the inner button. Switching it on a
  // mounted button changes the outer element, which makes React mount the button anew.
  const { badge, ...button } = p;
  return badge === true ? (
    <span className={css.badged}>
      <RedDot />
      <CardLabelledButton {...button} />
    </span>
  ) : (
    <CardLabelledButton {...button} />
  );
}

function RedDot() {
  return <span data-testid="red-dot" className={css.redDot} />;
}

const RoundButton = CardRoundButton;

/**
 * Draws the one round control that centreActionOf chose. The fixed sizes are design units
 * multiplied by `r`: at a scale of 0.5 the 48 becomes 24. A new kind of action needs its own case
 * here, or nothing is drawn for it.
 */
function CentreButton({ vm, action }: { vm: DesktopController; action: CentreAction }) {
  const r = designScale();
  switch (action.kind) {
    // The spinner is a plain span with no tap handler, so while it shows there is no centre button
    // to press.
    case 'spinner':
      return (
        <span data-testid="card-spinner" className={css.spinner}>
          <KZLoading size={48 * r} strokeWidth={3} color={KelzorPalette.blue} />
        </span>
      );
    case 'buy':
      return (
        <KZIconButton
          testId="card-buy"
          ariaLabel={DesktopTexts.text(T.addPurchase)}
          icon={KZIcons.cart}
          iconSize={CardListViewLayout.centerButtonIconSize}
          size={48 * r}
          padding={{ left: 13.5 * r, right: 13.5 * r }}
          gradient={{ angle: '90deg', colors: [KelzorPalette.buyFrom, KelzorPalette.buyTo] }}
          activeGradient={{
            angle: '90deg',
            colors: [KelzorPalette.buyActiveFrom, KelzorPalette.buyActiveTo],
          }}
          contentColor={KelzorPalette.white}
          gap={0}
          disabled={false}
          onTap={() => void DesktopActions.handleTapBuy(vm)}
          blur={false}
          selected={false}
          vibrate={true}
          duration={600}
        />
      );
    // The side padding leaves 48 - 2 × 13.5 = 21 units, exactly the icon's size, so the three
    // numbers belong together. The button is not marked disabled, yet its tap handler is empty: it
    // only tells the user the state.
    case 'expired':
      return (
        <KZIconButton
          testId="card-expired"
          ariaLabel={S.current.desktopExpired}
          icon={KZIcons.toolError}
          iconSize={21 * r}
          size={48 * r}
          padding={{ left: 13.5 * r, right: 13.5 * r }}
          bgColor={KelzorPalette.expired}
          contentColor={KelzorPalette.white}
          gap={0}
          disabled={false}
          onTap={() => {}}
          blur={false}
          selected={false}
          vibrate={true}
          duration={600}
        />
      );
    // A disabled round button still reports its taps, through onTapWhenDisable, and that is how an
    // overdue desktop gets to show its status as a toast. Setting `enabled` to false therefore
    // redirects the tap and does not silence it.
    case 'start':
      return (
        <RoundButton
          testId="card-start"
          label={S.current.hintPowerOn}
          iconPath="assets/images/desktop/icon/ic_stop.svg"
          disabled={!action.enabled}
          onTap={() => void DesktopActions.handleTapBoot(vm)}
          onTapWhenDisable={() => DesktopActions.handleTapBootWhenDisable(vm)}
        />
      );
    case 'connect':
      return (
        <RoundButton
          testId="card-connect"
          label={S.current.connect}
          iconPath="assets/images/desktop/icon/ic_connect.svg"
          disabled={!action.enabled}
          onTap={() => void DesktopActions.handleTapConnect(vm)}
          onTapWhenDisable={() => DesktopActions.handleTapConnectWhenDisable(vm)}
        />
      );
  }
}

/**
 * Maps the type of the chosen power entry to its action. A type not listed here does nothing, so
 * an entry added in powerMenuEntries also needs a case. The handlers are started without waiting
 * for them.
 */
function onPowerEntry(vm: DesktopController, e: DesktopPowerMenuItemEntry): void {
  switch (e.type) {
    case 'shutdown':
      void DesktopActions.handleTapShutdown(vm);
      return;
    case 'reboot':
      void DesktopActions.handleTapReboot(vm);
      return;
    case 'hibernate':
      void DesktopActions.handleTapHibernate(vm);
      return;
    // The menu's start entry calls handleTapStart, whereas the round start button calls
    // handleTapBoot; a change to one does not reach the other.
    case 'start':
      void DesktopActions.handleTapStart(vm);
      return;
    case 'wakeup':
      void DesktopActions.handleTapWakeup(vm);
      return;
  }
}

/**
 * Runs the chosen entry of the operate menu. Each step is awaited so that a failed one rejects
 * this promise, which the caller in LeftGroup catches and logs.
 */
async function onOperationEntry(vm: DesktopController, e: DesktopPowerMenuItemEntry): Promise<void> {
  // The record is read once, before any waiting, so a list refresh that arrives while a page is
  // opening does not change which record this entry works on.
  const d = vm.desktop;
  // Student desktops have their own set of entries and return here, so the cases below only apply
  // to the other desktops.
  if (vm.isStudentDesktop) {
    await StudentOperate.didSelectedStudentOperateItem(e, d);
    return;
  }
  switch (e.type) {
    case 'changeSpecifications':
      await PowerOnModeDialog.push(vm, desktopEnvironment().cardServices());
      return;
    // Both changes go to the same launcher, and the entry type passed along is what tells them
    // apart.
    case 'changePackage':
    case 'changeNetwork':
      await launchModifyMonthlyPkg(d, e.type);
      return;
    case 'gotoSubscription': {
      // A desktop that has expired or is about to renews with subscribe false; one with neither
      // sign gets subscribe true. The lists are refreshed only after the launcher has finished,
      // and a rejection skips that refresh.
      const soon = d.expiredSoon || vm.status === DesktopStatus.EXPIRED;
      await launchRenew(d, { subscribe: !soon });
      refreshDesktopLists();
      return;
    }
    case 'addPurchase':
      await DesktopActions.handleTapBuy(vm);
      return;
  }
}

/**
 * Turns the student settings into menu entries, in the given order and all enabled. A missing type
 * or name becomes an empty string, so such a setting still takes a row, with an empty title.
 */
function configureEntries(configs: readonly StudentControlConfig[]): DesktopPowerMenuItemEntry[] {
  return configs.map(
    (c) =>
      new DesktopPowerMenuItemEntry({
        type: c.type ?? '',
        disabled: false,
        title: c.name ?? '',
        iconPath: studentConfigIcon(c),
      }),
  );
}

/**
 * Collects the labelled buttons in display order: the power, sign-off or restart button, then
 * manage, then the optional ones. Fixed keys let React keep each button when an optional one
 * before it comes or goes; if update disappears, configure is not mounted again. The menus receive
 * their entries as functions, which read the controller when they are called and not when the card
 * was drawn.
 */
function LeftGroup({ vm }: { vm: DesktopController }) {
  const s = S.current;
  const items: ReactNode[] = [];
  const left = leftButtonOf(vm);
  // At most one of these three buttons appears. Any other value from leftButtonOf adds none, and
  // the row then begins with manage.
  if (left === 'powerMenu')
    items.push(
      <CardMenuButton
        key="power"
        icon={KZIcons.power}
        label={powerMenuLabel()}
        entries={() => powerMenuEntries(vm)}
        onSelected={(e) => onPowerEntry(vm, e)}
        onTapDisableItem={(e) => {
          // Null means there is no explanation for this entry, and the tap on it then stays
          // without a toast.
          const text = disabledPowerEntryText(e.type);
          if (text !== null) SmartDialogHelper.showInfoToast(text);
        }}
      />,
    );
  else if (left === 'signOff')
    items.push(
      <LabelledButton
        key="signoff"
        testId="card-sign-off"
        icon={KZIcons.signOff}
        label={s.desktopActionLogout}
        disabled={!vm.canSignOff}
        onTap={() => void DesktopActions.handleTapSignOff(vm)}
      />,
    );
  else if (left === 'restart')
    items.push(
      <LabelledButton
        key="restart"
        testId="card-restart"
        icon={KZIcons.restart}
        label={s.hintReboot}
        disabled={!vm.canSignOff}
        onTap={() => void DesktopActions.handleTapReboot(vm)}
      />,
    );
  // Added without a condition, so every card has it. The fragment is there to carry the key, since
  // the button comes ready-made from a function.
  items.push(
    <Fragment key="manage">{buildSettingButton(() => void DesktopActions.handleTapSetting(vm))}</Fragment>,
  );
  // The positioning frame is always present here, and only the dot depends on operationMenuBadge,
  // so the menu button stays mounted when the dot comes or goes.
  if (vm.isShowManagementButton())
    items.push(
      <span key="operate" className={css.badged} data-testid="card-operate">
        {operationMenuBadge(vm) && <RedDot />}
        <CardMenuButton
          icon={KZIcons.operate}
          label={DesktopTexts.text(T.operate)}
          entries={() => operationMenuEntries(vm)}
          onSelected={(e) =>
            // a launcher's failed request opens no page; the card stays as it was
            void onOperationEntry(vm, e).catch((err: unknown) =>
              Log.w(`[Desktop] operation entry failed, type=${e.type}, error=${err}`),
            )
          }
        />
      </span>,
    );
  // Ordering the trial computer runs the same purchase handler as the round cart button and the
  // addPurchase entry of the operate menu.
  if (showsTrialOrder(vm))
    items.push(
      <LabelledButton
        key="trial"
        testId="card-trial-order"
        icon={KZIcons.cart}
        label={DesktopTexts.text(T.orderThisComputer)}
        onTap={() => void DesktopActions.handleTapBuy(vm)}
      />,
    );
  // The red dot is always on, because the button itself appears only when there is an update to
  // show. When canUpdate is false it stays visible, and a tap goes to the handler for the disabled
  // case.
  if (showsUpdate(vm))
    items.push(
      <LabelledButton
        key="update"
        testId="card-update"
        icon={KZIcons.update}
        label={s.actionUpdate}
        badge={true}
        disabled={!vm.canUpdate}
        tight={!vm.isStudentDesktop}
        onTap={() => void DesktopActions.handleTapUpdate(vm)}
        onTapWhenDisable={() => DesktopActions.handleTapUpdateWhenDisable()}
      />,
    );
  // Null counts as an empty list, and a student desktop without settings gets no configure button.
  // The selection handler receives the same array the entries were made from.
  const configs = (vm.studentSettingConfigs ?? []) as readonly StudentControlConfig[];
  if (vm.isStudentDesktop && configs.length > 0)
    items.push(
      <span key="configure" data-testid="card-configure" className={css.inline}>
        <CardMenuButton
          iconPath="assets/images/desktop/image/setting.svg"
          label={DesktopTexts.text(T.configure)}
          entries={() => configureEntries(configs)}
          onSelected={(e) => void StudentOperate.didSelectedStudentConfigureItem(e, vm.desktop, configs)}
        />
      </span>,
    );
  return <div className={css.leftGroup}>{items}</div>;
}

/**
 * Holds the AI entry and the centre action. The card leaves this group out for student desktops,
 * so nothing placed here reaches them.
 */
function RightGroup({ vm }: { vm: DesktopController }) {
  const action = centreActionOf(vm);
  // Read during render because hooks cannot be called from a tap handler; the AI entry's tap then
  // uses the value captured here.
  const stack = usePageStack();
  return (
    <div className={css.rightGroup}>
      {vm.desktop.supportAgentIm === true && (
        <RoundButton
          testId="card-ai"
          label={S.current.textAiAssistantName}
          iconPath="assets/images/desktop/icon/ic_ai.svg"
          disabled={!aiEntryEnabled(vm)}
          spaced={true}
          onTap={() => void KelzorChatPage.push(stack, vm.desktopId, vm.desktop.desktopName ?? '')}
          onTapWhenDisable={() => SmartDialogHelper.showInfoToast(DesktopTexts.text(T.aiDisabled))}
        />
      )}
      {action !== null && <CentreButton vm={vm} action={action} />}
    </div>
  );
}

/**
 * One launch blocks all entrances of this card for 2 s, while other cards keep their own mark. The
 * hook stands above the early return because React needs the same hooks on every render, including
 * those with no entrances.
 */
function AppEntrances({ vm }: { vm: DesktopController }) {
  // a ref, not state: two taps in one frame must see the first one's mark
  const busy = useRef(false);
  const entrances = appEntrancesOf(vm);
  if (entrances.length === 0) return null;
  // With an accepted tap at 0 ms, one at 1500 ms is dropped and one at 2100 ms launches. A dropped
  // tap does not prolong the hold, as the timer starts only with an accepted one. The mark is set
  // before the launch, so a second tap cannot slip in between.
  const open = (address: string) => {
    if (busy.current) return;
    busy.current = true;
    setTimeout(() => {
      busy.current = false;
    }, 2000);
    void launchWorkstation(address);
  };
  return (
    <div className={css.entrances}>
      {entrances.map((e) => (
        <button
          type="button"
          key={e.address}
          data-testid="app-entrance"
          onClick={() => open(e.address)}
          className={css.entrance}
        >
          <img alt="" src="assets/images/desktop/icon/ic_claw.svg" className={css.entranceIcon} />
          <span className={css.ellipsis}>{e.btnName}</span>
          <span aria-hidden="true">›</span>
        </button>
      ))}
    </div>
  );
}

/**
 * `left` and `top`: the card's place in a wrap that positions its cards itself (numbers, not an
 * object, so that a memoised card keeps its props from one list render to the next).
 */
export function DesktopListViewCard({
  viewModel: vm,
  width = 0,
  left,
  top,
}: {
  viewModel: DesktopController;
  width?: number;
  left?: number;
  top?: number;
}) {
  // The controller is changed in place and stays the same prop, so without this subscription a new
  // status or record would not redraw the card. When the prop is swapped, the subscription moves
  // to the new controller.
  useUpdate(vm);
  desktopCardRenders.card++;
  // the rows and the corner mark compare a refreshed record once for both
  const info = useRef<CardInfoMemo | null>(null);
  // Created on the first render only and kept while the card is mounted. Writing the `new` into
  // useRef's argument would build an unused object on every redraw.
  info.current ??= new CardInfoMemo();
  const privateDesktop = vm.isPersonalDesktop;
  const dark = vm.isInactive;
  // Read once per render, so the name and the chips of one drawing show the same record.
  const d = vm.desktop;
  // Both coordinates are needed, and 0 counts as given because the test is against undefined. A
  // card at left 0 and top 0 is placed, while one with only `left` stays in the normal flow.
  const placed = left !== undefined && top !== undefined;
  // The inline style appears only for a placed card or a width above 0. A placed card with width 0
  // gets left and top but an undefined width, so the sheet still decides how wide it is. The chips
  // get status and record as props because they are memoised, whereas the button groups are plain
  // components and redraw with the card.
  return (
    <div
      data-testid="desktop-card"
      data-desktop-id={vm.desktopId}
      data-status={vm.status.name}
      data-dark={dark}
      className={[css.card, privateDesktop && css.private, dark && css.dark, placed && css.placed]
        .filter(Boolean)
        .join(' ')}
      style={placed || width > 0 ? { width: width > 0 ? width : undefined, left, top } : undefined}
    >
      <DesktopBanner vm={vm} memo={info.current}>
        <div className={css.body}>
          <div className={css.head}>
            <div data-testid="card-name" className={css.name}>
              {DesktopIntroExtension.businessDesktopName(d)}
            </div>
            {vm.status === DesktopStatus.USEUP && <div className={css.tips}>{vm.statusTips ?? ''}</div>}
            <StatusChip vm={vm} subStatus={false} status={vm.status} record={d} />
          </div>
          <div className={css.info}>
            <StandardDesktopSubInfo
              vm={vm}
              memo={info.current}
              subStatus={
                vm.isTrialComputer ? (
                  <StatusChip vm={vm} subStatus={true} status={vm.status} record={d} />
                ) : null
              }
            />
          </div>
          <div className={css.foot}>
            {privateDesktop && <div className={css.privateGap} />}
            <div className={css.buttons}>
              <LeftGroup vm={vm} />
              {!vm.isStudentDesktop && <RightGroup vm={vm} />}
            </div>
            <ProgressLine vm={vm} />
            <AppEntrances vm={vm} />
          </div>
        </div>
      </DesktopBanner>
    </div>
  );
}
