/**
 * The sign-in tab: automatic sign-in and its duration, the single cloud computer's automatic
 * connection, and the section its host hands in. A personal account sees only that section.
 */
import type { ReactNode } from 'react';
import { useUpdate } from '../../../../base';
import type { DmFlag, DmValueNotifier } from '../../../../didiviv/dm';
import { KZCheckbox, KZSwitch } from '../../../../fruit';
import { SWITCH_OFF_TRACK } from '../../../../kelzor_components';
import {
  ComponentsLocalizations,
  ComponentsTextKeys as K,
} from '../../localizations/components_localizations';
import {
  KZMobileContentItem,
  KZMobileTitleContentModule,
} from '../../mobile_components/kz_mobile_title_content';
import { KZMobilePicker } from '../../mobile_components/kzpicker/kz_mobile_picker';
import { durationLabel, type LoginSecurityController } from './login_security_controller';
import css from './security_pages.module.css';

/** One of the three single-desktop values with its strong-control flag. */
export interface SingleDesktopValue {
  /**
   * Holds '1' for a ticked box; the checkbox treats any other string as unticked and writes '0'
   * when it is cleared.
   */
  readonly value: DmValueNotifier;
  /**
   * While true, the checkbox is disabled and still shows the current value.
   */
  readonly strong: DmFlag;
}

export interface SingleDesktopValues {
  readonly running: SingleDesktopValue;
  readonly hibernated: SingleDesktopValue;
  readonly stopped: SingleDesktopValue;
}

const t = (key: string, ...args: unknown[]) => ComponentsLocalizations.text(key, args);

/**
 * `isStandard` false is the personal account: both built-in sections depend on it, while
 * `extraModule` is drawn either way. A null `singleDesktop` leaves out the connection section
 * alone.
 */
export function LoginSecurityPage({
  state,
  isStandard,
  singleDesktop,
  extraModule,
}: {
  state: LoginSecurityController;
  isStandard: boolean;
  singleDesktop: SingleDesktopValues | null;
  extraModule?: ReactNode;
}) {
  useUpdate(state);
  // The picker needs a number even before the first read has ended, so -1 fills in. The label is
  // built from the unchanged `state.validTime`, which gives an empty text for null; going through
  // `validTime` would show 3 days too early.
  const validTime = state.validTime ?? -1;
  return (
    <div className={css.scroll} data-testid="login-security-page">
      {!isStandard ? (
        <KZMobileTitleContentModule title={t(K.keepLoginTitle)} testId="keep-login-section">
          <KZMobileContentItem
            title={t(K.keepLoginText)}
            subtitle={state.showsDisabledTip ? t(K.keepLoginDisabled) : undefined}
            trailing={
              <KZSwitch
                value={state.isKeepLogin}
                disabled={!state.keepAliveConfigByUser}
                onChanged={(on) => void state.modifykeepAliveSupport(on)}
                inactiveColor={SWITCH_OFF_TRACK}
                ariaLabel={t(K.keepLoginText)}
              />
            }
            trailingWidth={60}
            testId="row-keep-login"
          />
          {state.showsDuration ? (
            <KZMobileContentItem
              title={t(K.keepLoginDuration)}
              trailing={
                <KZMobilePicker
                  content={{ value: validTime, label: durationLabel(state.validTime) }}
                  data={[state.validTimeOptions.map((d) => ({ value: d, label: durationLabel(d) }))]}
                  disable={state.pickerDisabled}
                  onConfirm={(_i, options) => {
                    // `data` holds a single column, so the first entry of `options` is the picked
                    // duration. If nothing was picked it is undefined and no request is sent. The
                    // promise can be left alone because `modifykeepAliveTime` handles a refused
                    // request itself.
                    const days = options[0]?.value;
                    if (days !== undefined) void state.modifykeepAliveTime(days);
                  }}
                  testId="keep-login-duration"
                />
              }
              trailingWidth={110}
              testId="row-keep-login-duration"
            />
          ) : null}
        </KZMobileTitleContentModule>
      ) : null}
      {!isStandard && singleDesktop ? <SingleDesktopSection values={singleDesktop} /> : null}
      {extraModule}
    </div>
  );
}

/**
 * The subtitle follows `running.strong` alone, so this section listens to the running pair. The
 * hibernated and stopped pairs are listened to in their own lines, and a change there redraws just
 * that line.
 */
function SingleDesktopSection({ values }: { values: SingleDesktopValues }) {
  useUpdate(values.running.value);
  useUpdate(values.running.strong);
  // The third item is a fixed name, used as the React key and as the ending of the line's id; it
  // is not shown to the user.
  const lines: [SingleDesktopValue, string, string][] = [
    [values.running, K.singleLinkRunning, 'running'],
    [values.hibernated, K.singleLinkHibernated, 'hibernated'],
    [values.stopped, K.singleLinkStopped, 'stopped'],
  ];
  return (
    <KZMobileTitleContentModule testId="single-link-section">
      <KZMobileContentItem
        title={t(K.singleLinkText)}
        subtitle={values.running.strong.value ? t(K.singleLinkByAdmin) : t(K.singleLinkTips)}
        testId="row-single-link"
      />
      {lines.map(([v, key, name]) => (
        <SingleDesktopLine key={name} value={v} text={t(key)} name={name} />
      ))}
    </KZMobileTitleContentModule>
  );
}

/**
 * The box is drawn from the notifier and not from the click: `onChanged` writes '1' or '0' through
 * `setWithConfig`, and the tick moves once the notifier reports the new value. Both hooks are
 * needed, one for the tick and one for the disabled state.
 */
function SingleDesktopLine({ value, text, name }: { value: SingleDesktopValue; text: string; name: string }) {
  useUpdate(value.value);
  useUpdate(value.strong);
  // Names the checkbox through its text: for `running` the label element is
  // `single-link-running-text`. The ids have to be unique in the document, so two of these
  // sections must not be drawn at once.
  const id = `single-link-${name}`;
  return (
    <div className={css.checkLine} data-testid={id}>
      <KZCheckbox
        type="primary"
        size={18}
        value={value.value.value === '1'}
        disabled={value.strong.value}
        onChanged={(on) => value.value.setWithConfig(on ? '1' : '0')}
        ariaLabelledBy={`${id}-text`}
      />
      <span id={`${id}-text`} className={css.checkText}>
        {text}
      </span>
    </div>
  );
}
