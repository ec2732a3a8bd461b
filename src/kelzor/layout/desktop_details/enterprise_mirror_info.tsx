/** The enterprise image tab. It draws `EnterpriseMirrorState`; the desktop's values are text nodes. */
import { useUpdate } from '../../../base';
import { ComponentsLocalizations, ComponentsTextKeys as K } from '../../../components_module';
import { KZLoading } from '../../../fruit';
import { S } from '../../generated/l10n';
import { sideStyle } from '../snapshot/restore_point_create_page';
import '../snapshot/theme/snapshot_palette.css';
import css from './enterprise_mirror_info.module.css';
import type { EnterpriseMirrorState } from './enterprise_mirror_state';

/**
 * The key is resolved at each call, not once at import, so the text is looked up anew on each
 * render.
 */
const t = (key: string) => ComponentsLocalizations.text(key);

/**
 * The order of the three returns matters: a desktop that is already rebuilding still shows the
 * loader until the pre-check settles, and the notice then comes before the rows.
 */
export function EnterpriseMirrorInfo({ state }: { state: EnterpriseMirrorState }) {
  // The getters read below compute from mutable fields, so this hook ties a redraw to the state's
  // `update()`.
  useUpdate(state);
  // `checked` also turns true when the pre-check fails, so a rejected request does not leave the
  // loader up.
  if (!state.checked)
    return (
      <div className={css.center} data-testid="enterprise-image-loading">
        <KZLoading />
      </div>
    );
  // The notice replaces the reset bar too, so no second reset can be tapped here while one is
  // under way.
  if (state.showsNotice)
    return (
      <div className={css.page} style={sideStyle()} data-testid="enterprise-image-tab">
        <div className={css.notice} data-testid="image-change-notice">
          <div className={css.noticeLine}>
            <KZLoading />
            <span>{t(K.imageChanging)}</span>
          </div>
          <span className={css.tip}>{t(K.imageChangeTip)}</span>
        </div>
      </div>
    );
  // The bar stays clickable in its disabled look: `tapReset` then answers with a toast giving the
  // reason.
  return (
    <div className={css.page} style={sideStyle()} data-testid="enterprise-image-tab">
      <div className={css.card}>
        {state.rows.map((r) => (
          <div key={r.label} className={css.row}>
            <span className={css.label}>{r.label}</span>
            <span className={css.value}>{r.value}</span>
            {r.copy && (
              <button type="button" className={css.copy} onClick={() => state.copy(r.value)}>
                {S.current.strCopy}
              </button>
            )}
          </div>
        ))}
      </div>
      <button
        type="button"
        data-testid="image-reset"
        className={`${css.bar} ${state.resetEnabled ? css.enabled : css.disabled}`}
        onClick={() => state.tapReset()}
      >
        {t(K.imageReset)}
      </button>
    </div>
  );
}
