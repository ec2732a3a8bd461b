/**
 * The "Connection Type" page: Internet or the organisation's VPC, for the VPC the default or a
 * custom access address, the automatic switch, and Save. Its state and operations are
 * `MobileVpcPageState`, which its route makes; this file draws it and hands it the taps.
 */
import { type ReactNode, useId } from 'react';
import { useUpdate } from '../../../base';
import {
  cx,
  designScale,
  edgeInsets,
  KZCheckbox,
  KZMobileAppBar,
  showKZMobileDialog,
  showKZMobileToast,
  useDesignScale,
} from '../../../fruit';
import {
  type MakePageState,
  type PageContext,
  type PageRoute,
  pageStateRoute,
} from '../../../page_container';
import { VPCAddress } from '../controllers/enterprise_login_get_controller';
import { LoginTexts } from '../localizations/login_module_localizations';
import { VPC_BRAND, VPC_ERROR_RED } from '../theme/palette';
import { FullWidthButton } from '../widgets/button/full_width_button';
import { InputType, MobileLoginInput, passwordFilter } from '../widgets/input/mobile_login_input';
import css from './mobile_vpc_page.module.css';
import { MobileVpcPageState, type VpcPageServices } from './mobile_vpc_page_state';
import { MOBILE_VPC_PAGE_ROUTE } from './mobile_vpc_route';
// the module's colours, read by its sheets
import '../theme/palette.css';

/**
 * Passed on from the route's own module, so code that imports the page can take the route's name
 * from the same place.
 */
export { MOBILE_VPC_PAGE_ROUTE };

/** Save is off while saving, and while the chosen mode is one the organisation does not allow. */
export function saveDisabled(
  s: Pick<MobileVpcPageState, 'isSaving' | 'vpcChoice' | 'allowedAccessType'>,
): boolean {
  // A null choice means the stored one has not been loaded yet; saving then would have no mode to
  // write. `isSaving` keeps a second tap from starting another save over the first.
  if (s.isSaving || s.vpcChoice === null) return true;
  // The stored mode may be one the organisation no longer allows. A choice of '1' with 'INTERNET'
  // is held back here, and '0' with 'VPC' by the next line.
  if (s.vpcChoice === '1' && s.allowedAccessType === 'INTERNET') return true;
  // An empty type, as before the lookup has answered, matches neither test, so Save stays on: '0'
  // with '' gives false. 'ANY' passes in the same way for both modes.
  return s.vpcChoice === '0' && s.allowedAccessType === 'VPC';
}

/** The "Connection failed" dialog of a failed VPC check. */
function connectionFailedDialog(type: VPCAddress): Promise<void> {
  // The text depends on which kind of address failed, because only the custom one is typed by the
  // user and can be corrected on the page.
  const content = LoginTexts.text(
    type === VPCAddress.Default
      ? 'networkByVpcAddressDefaultErrorContent'
      : 'networkByVpcAddressCustomErrorContent',
  );
  // The scale is read when the dialog is opened, and the sizes below are multiples of it: at a
  // scale of 1.2, `u * 260` is 312. The dialog has a single button and its result is dropped, so
  // the caller gets a promise without a value.
  const u = designScale();
  return showKZMobileDialog(
    u * 16,
    <div data-testid="vpc-failed-content" className={css.dialogText}>
      {content}
    </div>,
    LoginTexts.text('knewButton'),
    edgeInsets(u * 16, u * 16, u * 16, u * 16),
    u * 260,
    u * 20,
    u * 20,
    LoginTexts.text('networkByVpcAddressDefaultErrorTitle'),
    u * 17,
    { hideCancelBtn: true, onConfirmWithContext: (ctx) => ctx.pop(null) },
  ).then(() => {});
}

/** "Quit": this page and every page above the first one of its navigator close. */
function popUntilFirst(ctx: PageContext<VpcPageServices>): void {
  // The context may have no navigator, and then there is no container to take pages from.
  const container = ctx.navigator?.container;
  // With no container, or with this page as the only one, there is nothing above a first page to
  // remove. The page is then closed through its own context instead.
  if (!container || container.pages.length <= 1) {
    void ctx.close();
    return;
  }
  // `slice(1)` spares the first page and makes a copy, so removing pages does not disturb the
  // loop, and `reverse` turns only that copy. The pages go from the top down: of A, B and C, first
  // C is removed, then B, and A remains.
  for (const page of container.pages.slice(1).reverse()) container.removePage(page);
}

/** The "Changes not saved yet" dialog of the back control over changed settings. */
function saveOrQuitDialog(): Promise<'save' | 'quit' | null> {
  // Resolves to the user's decision. A dialog closed without either button gives null, which the
  // state takes as staying on the page with the changes kept, so null must not be merged with
  // 'quit'.
  const u = designScale();
  return showKZMobileDialog<'save' | 'quit'>(
    u * 16,
    <div className={cx(css.dialogText, css.quitText)}>{LoginTexts.text('networkTypeQuitDialogContent')}</div>,
    LoginTexts.text('networkTypeQuitDialogConfirm'),
    edgeInsets(u * 16, u * 16, u * 16, u * 16),
    u * 260,
    u * 20,
    u * 20,
    LoginTexts.text('networkTypeQuitDialogTitle'),
    u * 17,
    {
      cancelText: LoginTexts.text('networkTypeQuitDialogCancel'),
      cancelTextColor: VPC_BRAND,
      confirmTextColor: VPC_BRAND,
      // The value given to `pop` is what the promise resolves to; the dialog itself saves nothing.
      // The state does the saving once it has the answer.
      onConfirmWithContext: (ctx) => ctx.pop('save'),
      // The cancel button is the "Quit" of this dialog: it answers with a decision to leave and
      // does not mean going back to the page.
      onCancelWithContext: (ctx) => ctx.pop('quit'),
    },
  ).then((choice) => choice ?? null);
}

/**
 * How the route makes the page's state: the services of its context, its dialogs, its toast and
 * its ways out through its context.
 */
export const makeMobileVpcPageState: MakePageState<MobileVpcPageState, VpcPageServices> = (ctx) =>
  new MobileVpcPageState(ctx.services, {
    showConnectionFailed: connectionFailedDialog,
    // Nobody waits for the toast, so a slow one does not hold up the closing of the page. The
    // empty `catch` keeps a toast that fails from becoming an unhandled rejection after a save
    // that succeeded.
    showSavedToast: () =>
      void showKZMobileToast(LoginTexts.text('networkByVpcAddressSuccessTip')).catch(() => {}),
    askSaveOrQuit: saveOrQuitDialog,
    // Used after a save and when nothing was changed: only this page goes. `quit` below reaches
    // further and also takes the other pages above the first one.
    close: () => void ctx.close(),
    quit: () => popUntilFirst(ctx),
  });

/** The page: it draws its state and hands it the user's taps. */
export function MobileVpcPage({ state }: { readonly state: MobileVpcPageState }) {
  // Ties the checkbox to the sentence beside it through `ariaLabelledBy`. The id has to be unique
  // in the document, which `useId` provides for each mounted page.
  const autoSwitchLine = useId();
  // The state is an object that changes in place, so the component has to subscribe to it; its
  // reference stays the same and would not cause a redraw.
  useUpdate(state);
  useDesignScale();
  // An office network's identifier has the form 'cn-hangzhou+dir-0001'. The test only picks the
  // wording under a disabled row and has no effect on what is allowed.
  const officeNetwork = state.loginIdentifier.includes('+dir-');
  // The address group needs VPC chosen and not forbidden. While the lookup is pending the type is
  // empty, so a stored '1' shows the group at once; an answer of 'INTERNET' takes it away.
  const vpcShown = state.vpcChoice === '1' && state.allowedAccessType !== 'INTERNET';
  const d = designScale();
  // Each address row hands over the address that belongs to it: the default host, or an empty text
  // for the custom one, so the input starts blank. The port is shown as a fixed 3128 beside the
  // input, because the user types a host only. A non-empty `addressError` turns both borders red
  // and adds the message below, so the two appear and go together.
  return (
    <div data-testid="vpc-page" className={css.page}>
      <KZMobileAppBar
        title={<span className={css.title}>{LoginTexts.text('networkType')}</span>}
        onTapBack={() => void state.onTapBack()}
      />
      <div className={css.body}>
        <Group title={LoginTexts.text('networkAccessMode')}>
          <RadioRow
            testId="vpc-mode-internet"
            selected={state.vpcChoice === '0'}
            disabled={state.allowedAccessType === 'VPC'}
            label={LoginTexts.text('networkByInternet')}
            note={
              state.allowedAccessType === 'VPC'
                ? LoginTexts.text(
                    officeNetwork ? 'workspaceAccessTypeBanInternet' : 'componyAccessTypeBanInternet',
                  )
                : null
            }
            onTap={() => state.onChanged('0')}
          />
          <RadioRow
            testId="vpc-mode-vpc"
            selected={state.vpcChoice === '1'}
            disabled={state.allowedAccessType === 'INTERNET'}
            label={LoginTexts.text('networkByVpc')}
            note={
              state.allowedAccessType === 'INTERNET'
                ? LoginTexts.text(officeNetwork ? 'workspaceAccessTypeBanVpc' : 'componyAccessTypeBanVpc')
                : null
            }
            onTap={() => state.onChanged('1')}
          />
        </Group>
        {vpcShown ? (
          <Group title={LoginTexts.text('networkByVpcAddress')}>
            <RadioRow
              testId="vpc-address-default"
              selected={state.vpcAddressType === VPCAddress.Default}
              label={
                <>
                  {LoginTexts.text('networkByVpcAddressDefault')}
                  <span className={css.host}>{state.defaultAccessHost}</span>
                </>
              }
              note={LoginTexts.text('networkByVpcAddressDefaultTip')}
              onTap={() => state.vpcAddressChanged(VPCAddress.Default, state.defaultAccessHost)}
            />
            <RadioRow
              testId="vpc-address-custom"
              selected={state.vpcAddressType === VPCAddress.Custom}
              label={LoginTexts.text('networkByVpcAddressCustom')}
              note={LoginTexts.text('networkByVpcAddressCustomTip')}
              onTap={() => state.vpcAddressChanged(VPCAddress.Custom, '')}
            />
            {state.vpcAddressType === VPCAddress.Custom ? (
              <div data-testid="vpc-custom-block" className={css.custom}>
                <div className={css.customHead}>
                  <span>{LoginTexts.text('networkByVpcAddressCustomSubTitle')}</span>
                  <span className={css.dim}>{`${LoginTexts.text('networkByVpcPort')} 3128`}</span>
                </div>
                <MobileLoginInput
                  hintText={LoginTexts.text('inputIdHint')}
                  obscureText={false}
                  autofocus={false}
                  readOnly={false}
                  disabled={false}
                  showSuffix={false}
                  text={state.addressInput}
                  type={InputType.text}
                  outlined={true}
                  contentPadding={{ vertical: d * 10, horizontal: d * 12 }}
                  inputFormatters={[passwordFilter]}
                  enabledBorderColor={state.addressError !== '' ? VPC_ERROR_RED : undefined}
                  focusedBorderColor={state.addressError !== '' ? VPC_ERROR_RED : undefined}
                  onChanged={(text) => state.onAddressTyped(text)}
                />
                {state.addressError !== '' ? (
                  <div data-testid="vpc-address-error" className={css.addressError}>
                    {state.addressError}
                  </div>
                ) : null}
              </div>
            ) : null}
          </Group>
        ) : null}
        {state.allowedAccessType === 'ANY' ? (
          <Group title={LoginTexts.text('networkAccessModeTipTitle')}>
            <div data-testid="vpc-auto-switch" className={css.autoSwitch}>
              <KZCheckbox
                type="secondary"
                value={state.autoSwitch}
                size={d * 16}
                onChanged={(on) => state.onAutoSwitchChanged(on)}
                ariaLabelledBy={autoSwitchLine}
              />
              <span id={autoSwitchLine} className={css.autoSwitchText}>
                {LoginTexts.text(state.vpcChoice === '0' ? 'networkAccessModeTip1' : 'networkAccessModeTip2')}
              </span>
            </div>
          </Group>
        ) : null}
        <div className={css.gap24} />
        <div data-testid="vpc-save">
          <FullWidthButton
            text={LoginTexts.text('saveQrCodeIntoAlbum')}
            disabled={saveDisabled(state)}
            loading={state.isSaving}
            onTap={() => void state._onConfirm()}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Draws its title even when its children are empty, so the page decides outside of it whether a
 * group is shown at all.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={css.group}>
      <div className={css.groupTitle}>{title}</div>
      {children}
    </section>
  );
}

/**
 * One choice of a group, drawn as a button. It keeps no state: a tap reports to the page's state,
 * and the row looks selected only once that state says so.
 */
function RadioRow({
  testId,
  selected,
  disabled = false,
  label,
  note,
  onTap,
}: {
  testId: string;
  /**
   * Both rows of a group may be false, as the two modes are until the stored choice is loaded.
   */
  selected: boolean;
  /**
   * Left out by the address rows, which can therefore be tapped whenever their group is shown.
   */
  disabled?: boolean;
  /**
   * Takes elements as well as text, since the default address row puts the host in a span of its
   * own.
   */
  label: ReactNode;
  /**
   * Null or an empty text draws no line. The mode rows use it for the reason they are disabled,
   * the address rows for a permanent hint.
   */
  note: string | null;
  /**
   * Gets no argument; the value to choose, such as '0' or '1', is bound by the caller.
   */
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-disabled={disabled}
      disabled={disabled}
      data-testid={testId}
      onClick={() => {
        // The button's `disabled` attribute already stops clicks in the browser. The test repeats
        // the rule in the handler, so a forbidden mode does not reach the state by this way
        // either.
        if (!disabled) onTap();
      }}
      className={css.radio}
    >
      <span className={css.ring} />
      <span className={css.radioTexts}>
        <span className={css.label}>{label}</span>
        {note ? <span className={css.note}>{note}</span> : null}
      </span>
    </button>
  );
}

/** The page's route: its state is made from the page's context. */
export function mobileVpcPageRoute(): PageRoute {
  // Only the maker is handed over. It needs a page context for the services and the ways out, and
  // there is none yet when the route is declared.
  return pageStateRoute(makeMobileVpcPageState, MobileVpcPage);
}
