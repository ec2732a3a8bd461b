/** A message on its own page: its title in the title bar, its content in a card, and its deletion. */
import { useAssetUrl } from '../../../fruit';
import { createNewPxAppBar } from '../../../kelzor_components';
import { S } from '../../generated/l10n';
import type { MessageDetailState } from './message_center_state';
import css from './message_detail_page.module.css';

/**
 * The component does not subscribe to the state. The title and content are readonly on the
 * message, and a deletion reports through the state's own `deleted` and `close` callbacks, so
 * nothing here needs a redraw. A second tap while the delete request runs returns early in
 * `deleteMessage`, so the button needs no disabled state.
 */
export function MessageDetailPage({ state, onBack }: { state: MessageDetailState; onBack: () => void }) {
  // The icon may have no URL yet; the button then shows its text alone.
  const icon = useAssetUrl('assets/images/message_center/ic_delete_all.webp');
  return (
    <div data-testid="message-detail-page" className={css.page}>
      {createNewPxAppBar(state.message.title, { onTapBack: onBack })}
      <div className={css.body}>
        <div className={css.card} data-testid="message-detail-content">
          {state.message.content}
        </div>
      </div>
      <div className={css.bottomBar}>
        <button
          type="button"
          data-testid="message-detail-delete"
          className={css.action}
          onClick={() => void state.deleteMessage()}
        >
          {icon ? <img className={css.actionIcon} src={icon} alt="" /> : null}
          {S.current.deleteDialogTitle}
        </button>
      </div>
    </div>
  );
}
