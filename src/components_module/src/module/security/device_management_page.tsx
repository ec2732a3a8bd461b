/**
 * The devices tab: the devices signed in now (this device first) and before, and the content of
 * the sign-out dialog with its code input, its resend link and its error line. Names, times and
 * service error texts are shown as text, never as markup.
 */
import { useUpdate } from '../../../../base';
import { KZButton, KZInput, useKZColorScheme } from '../../../../fruit';
import {
  ComponentsLocalizations,
  ComponentsTextKeys as K,
} from '../../localizations/components_localizations';
import {
  KZMobileContentItem,
  KZMobileTitleContentModule,
} from '../../mobile_components/kz_mobile_title_content';
import type { DeviceManagementController, DeviceVerifyCodeController } from './device_management_controller';
import css from './security_pages.module.css';

/**
 * Gathers the trailing arguments into the one array that `text` takes. The lookup runs at each
 * call and nothing is kept at module load, so a redraw reads the texts loaded at that moment.
 */
const t = (key: string, ...args: unknown[]) => ComponentsLocalizations.text(key, args);

/**
 * Signs nothing out itself: a tap hands the row's uuid to `onSignOut`, and the host decides what
 * follows. The controller has already settled which rows may be signed out; a null `signOutUuid`
 * leaves the button out, as it does for this device's own row.
 */
export function DeviceManagementPage({
  state,
  onSignOut,
}: {
  state: DeviceManagementController;
  onSignOut: (uuid: string) => void;
}) {
  // Listens under one id of the controller. The string has to stay equal to the id the controller
  // announces list changes with, or the page would keep showing old rows.
  useUpdate(state, 'DeviceManagerInfo');
  const online = t(K.deviceOnlineContent);
  return (
    <div className={css.scroll} data-testid="device-management-page">
      <KZMobileTitleContentModule title={t(K.deviceOnlineTitle)} testId="online-devices">
        {state.currentRows.map((row) => (
          <KZMobileContentItem
            key={row.key}
            title={row.title}
            subtitle={online}
            trailing={
              row.signOutUuid !== null ? (
                <span className={css.signOut} data-testid="device-sign-out">
                  <KZButton
                    type="second"
                    content={t(K.deviceLogout)}
                    height={28}
                    padding={{ left: 12, top: 0, right: 12, bottom: 0 }}
                    borderRadius={6}
                    contentFontSize={13}
                    onTap={() => onSignOut(row.signOutUuid!)}
                  />
                </span>
              ) : undefined
            }
            trailingWidth={90}
            testId="device-row"
          />
        ))}
      </KZMobileTitleContentModule>
      {state.historyDevices.length > 0 ? (
        <KZMobileTitleContentModule title={t(K.deviceLogoutTitle)} testId="history-devices">
          {state.historyDevices.map((d, i) => (
            <KZMobileContentItem
              key={`${i}:${d.uuid ?? ''}`}
              title={d.name ?? ''}
              subtitle={d.latestLoginTime ?? ''}
              testId="history-device-row"
            />
          ))}
        </KZMobileTitleContentModule>
      ) : null}
    </div>
  );
}

/**
 * Takes no subscription of its own. The error line and the code input listen under separate ids,
 * so an update meant for one need not redraw the other.
 */
export function SecurityVerifyDialog({ state }: { state: DeviceVerifyCodeController }) {
  return (
    <div className={css.verify} data-testid="security-verify-dialog">
      <div className={css.verifyText}>{t(K.deviceLogoutContent)}</div>
      <VerifyErrorArea state={state} />
      <VerifyCodeInput state={state} />
    </div>
  );
}

/**
 * The element stays mounted with empty text while there is no error, and takes the `alert` role
 * only while one shows. `showError` decides, not the message, so a text left in `errorMsg` stays
 * hidden.
 */
function VerifyErrorArea({ state }: { state: DeviceVerifyCodeController }) {
  useUpdate(state, 'forceLogoutErrorArea');
  return (
    <div className={css.verifyError} data-testid="verify-error" role={state.showError ? 'alert' : undefined}>
      {state.showError ? state.errorMsg : ''}
    </div>
  );
}

/**
 * Every edit goes to the controller at once, which is why submitting passes the device's uuid and
 * no code. The resend button is merely muted while the countdown runs, not disabled; a tap in that
 * time still reaches `onSendVerifyCode`, which has to ignore it.
 */
function VerifyCodeInput({ state }: { state: DeviceVerifyCodeController }) {
  useUpdate(state, 'forceLogoutVerifyCode');
  const scheme = useKZColorScheme();
  return (
    <div className={css.verifyInput} data-testid="phone_verify_code">
      <KZInput
        borderColor={scheme.lineColor.shade30}
        borderRadius={8}
        focusNode={state.focusNode}
        height={44}
        onChanged={(text) => state.onVerifyCodeChanged(text)}
        onSubmitted={() => state.onVerifyCodeSubmit(state.deviceUuid)}
        hintText={t(K.inputPlaceholder)}
        style={{ fontSize: 15 }}
        suffix={
          <button
            type="button"
            data-testid="verify-get-code"
            className={state.isCounting ? css.codeLinkMuted : css.codeLink}
            onClick={() => state.onSendVerifyCode()}
          >
            {state.linkText}
          </button>
        }
      />
    </div>
  );
}
