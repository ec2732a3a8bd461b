/**
 * The details tab (name, custom name, ids, office network and, for a personal desktop, where it
 * comes from) and the custom-name page. Both draw their states; the rows and the rule live in
 * `desktop_details_state.ts`.
 */
import type { ReactNode } from 'react';
import { useUpdate } from '../../../base';
import type { DesktopIntro } from '../../../didiviv/faas/cloud_desktop';
import { cx, KZKeyboardHider, KZLoading, widthScale } from '../../../fruit';
import { Input } from '../../../kelzor_components';
import { FullWidthButton, KelzorAppBar } from '../../../login_module';
import { S } from '../../generated/l10n';
import '../../theme/palette.css';
import '../../theme/pages_palette.css';
import { DetailTextKeys as K, DesktopDetailTexts as T } from './desktop_detail_texts';
import { type CustomNameState, detailRows } from './desktop_details_state';
import css from './desktop_settings.module.css';
import type { DesktopSettingsPageController } from './desktop_settings_page_controller';
import { RowLabel } from './row_label';

/** A tab's grey section title. */
export function createTitleWidget(text: string): ReactNode {
  return <div className={css.title}>{text}</div>;
}

/** The child with the tabs' side margin. */
export function buildMarginWidget(child: ReactNode): ReactNode {
  return <div className={css.margin}>{child}</div>;
}

/** One row of a card: bold title, value cut to one line, and an optional action word. */
export function ItemRowView({
  label,
  value,
  action,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Null and undefined both leave the button out, so a row without an action shows its value
   * alone.
   */
  action?: { text: string; onTap: () => void } | null;
  testId?: string;
}) {
  return (
    <div className={css.row} data-testid={testId}>
      <RowLabel text={label} />
      <div className={css.valueColumn}>
        <div className={css.valueLine}>
          <span className={css.value}>{value}</span>
          {action && (
            <button type="button" className={css.link} onClick={action.onTap}>
              {action.text}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Turns the rows from `detailRows` into a card and ties each action kind to the controller. Both
 * editable rows, `name` on a personal desktop and `customName` on an organisation's, open the same
 * custom-name page; a copy passes on the row's own value. It subscribes to nothing itself, so a
 * renamed desktop shows when the parent renders it again.
 */
export function DesktopDetails({
  desktop,
  controller,
}: {
  desktop: DesktopIntro;
  controller: DesktopSettingsPageController;
}) {
  const s = S.current;
  // The edition decides where editing sits. For a desktop outside a group, a personal one gets
  // `edit` on its name row, and any other gets a separate `customName` row that carries it.
  const rows = detailRows(desktop, controller.isPersonal);
  return (
    <div data-testid="desktop-details">
      {createTitleWidget(s.desktopInformation)}
      {buildMarginWidget(
        <div className={css.card}>
          {rows.map((r) => (
            <ItemRowView
              key={r.id}
              testId={`detail-${r.id}`}
              label={r.title}
              value={r.value}
              action={
                r.action === 'edit'
                  ? { text: s.strEdit, onTap: () => controller.openCustomName() }
                  : r.action === 'copy'
                    ? { text: s.strCopy, onTap: () => void controller.copyText(r.value) }
                    : null
              }
            />
          ))}
        </div>,
      )}
    </div>
  );
}

/**
 * Draws the name field with its rule above it. The rule line gives way to the error once `confirm`
 * has found one, and that text stays during further typing until the field is emptied or another
 * submission replaces it. The keyboard's submit does not pass through the disabled button, so it
 * can bring an empty or overlong name to `confirm`, where the name rule turns it down.
 */
export function ModifyUseCustomName({ state }: { state: CustomNameState }) {
  // The state's fields are plain properties. Without this subscription `onChanged` and `confirm`
  // would change the button, the error and the spinner without a redraw.
  useUpdate(state);
  const s = S.current;
  // The field takes its radius and padding as plain numbers, so they are scaled here: at a factor
  // of 0.5 the side padding of 36 becomes 18.
  const w = widthScale();
  return (
    <KZKeyboardHider>
      <div data-testid="custom-name-page" className={css.namePage}>
        <KelzorAppBar title={s.desktopUseCustomName} />
        <div className={css.nameArea}>
          <div
            data-testid="custom-name-rule"
            className={cx(css.rule, state.errorText !== '' && css.ruleError)}
          >
            {state.errorText === '' ? s.desktopUseCustomNameRule : state.errorText}
          </div>
          <Input
            testId="modify_custom_desktop_name"
            borderRadius={16 * w}
            contentPadding={{ left: 36 * w, top: 30 * w, right: 36 * w, bottom: 30 * w }}
            initialText={state.initialName}
            focusNode={state.focusNode}
            hintText={s.hintInput}
            onChanged={() => state.onChanged()}
            onSubmitted={() => void state.confirm()}
            selectionColor={null}
            controller={state.field}
          />
          <FullWidthButton
            text={s.strSubmit}
            disabled={state.isDisabled}
            loading={state.isLoading}
            onTap={() => void state.confirm()}
          />
        </div>
      </div>
    </KZKeyboardHider>
  );
}

/** A spinner while a load runs; after a failed one, a short message and a retry. */
export function LoadingOrRetry({
  failed,
  onRetry,
  testId,
}: {
  /**
   * False stands for a load still running, so the owner has to clear it on a retry to bring the
   * spinner back; this view keeps no state of its own.
   */
  failed: boolean;
  onRetry: () => void;
  testId: string;
}) {
  return (
    <div className={css.center} data-testid={testId}>
      {failed ? (
        <>
          <span>{T.text(K.loadFailed)}</span>
          <button type="button" className={css.retry} onClick={onRetry}>
            {T.text(K.retry)}
          </button>
        </>
      ) : (
        <KZLoading size={36} />
      )}
    </div>
  );
}
