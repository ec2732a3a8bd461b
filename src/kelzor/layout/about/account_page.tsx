/**
 * The account page: its title bar, the card with the avatar and name, the basic and further rows,
 * and "Log Out". The nickname dialog draws a fresh field each time it opens. The state is made
 * by the route (about_routes.tsx); these views draw it.
 */
import { useEffect, useRef, useState } from 'react';
import { appLocaleName, languageCodeOf, useUpdate } from '../../../base';
import { cx } from '../../../fruit';
import { S } from '../../generated/l10n';
import css from './account_page.module.css';
import { type AccountState, AccountTexts, type InfoRow } from './account_state';
import { Arrow, ASSETS, Asset, BackArrow, CopyIcon, EditIcon } from './pictures';
import './theme/about_palette.css';

/**
 * Goes to the input's `maxLength`, so the browser stops further typing. The lower bound of 2 that
 * the hint tells is not enforced by the field: a shorter name still reaches `onText`.
 */
export const NICKNAME_MAX_LENGTH = 12;

/** The title bar: the whole bar closes the page. */
export function KZAccountActionBar({ onBack }: { onBack: () => void }) {
  // The arrow is hidden from assistive technology, so the button takes its spoken name from the
  // title text.
  return (
    <button type="button" data-testid="account-bar" className={css.bar} onClick={onBack}>
      <BackArrow className={css.barBack} />
      <span className={css.barTitle}>{S.current.drawerItemAccountInfo}</span>
    </button>
  );
}

/**
 * The locale is read at each draw, so the Chinese-only class follows the language at the next
 * redraw. An empty value still draws its span, as on the deletion row.
 */
function RowValue({ row }: { row: InfoRow }) {
  return (
    <span
      data-testid={`account-value-${row.key}`}
      className={cx(css.rowValue, languageCodeOf(appLocaleName()) === 'zh' && css.rowValueZh)}
    >
      {row.value}
    </span>
  );
}

/**
 * Draws a row in one of two shapes and reports a tap by the row's key alone; what the key means is
 * the caller's business. The deletion row (arrow, no action) becomes one button, the account ID
 * (copy, no arrow) a plain row with an icon button, and the phone row (neither) has nothing to
 * tap.
 */
export function CreateInfoItem({ row, onAction }: { row: InfoRow; onAction: (key: string) => void }) {
  // a row that leads somewhere and holds no other control is one button: a finger taps its title
  // or its value as often as its arrow
  if (row.arrow && !row.action)
    return (
      <button
        type="button"
        data-testid={`account-row-${row.key}`}
        className={cx(css.row, css.rowButton)}
        onClick={() => onAction(row.key)}
      >
        <span className={css.rowTitle}>{row.title}</span>
        <span className={css.rowEnd}>
          <RowValue row={row} />
          <span data-testid={`account-arrow-${row.key}`} className={css.icon}>
            <Arrow className={css.glyph} />
          </span>
        </span>
      </button>
    );
  // HTML does not allow a button inside a button, so a row with its own control stays a plain box
  // and only the icons are buttons. Those hold just a hidden glyph, hence the labels.
  return (
    <div data-testid={`account-row-${row.key}`} className={css.row}>
      <span className={css.rowTitle}>{row.title}</span>
      <span className={css.rowEnd}>
        <RowValue row={row} />
        {row.action ? (
          <button
            type="button"
            data-testid={`account-${row.action}-${row.key}`}
            aria-label={row.action === 'edit' ? S.current.strEdit : S.current.strCopy}
            className={css.icon}
            onClick={() => onAction(row.key)}
          >
            {row.action === 'edit' ? <EditIcon className={css.glyph} /> : <CopyIcon className={css.glyph} />}
          </button>
        ) : null}
        {row.arrow ? (
          <button
            type="button"
            data-testid={`account-arrow-${row.key}`}
            aria-label={row.title}
            className={css.icon}
            onClick={() => onAction(row.key)}
          >
            <Arrow className={css.glyph} />
          </button>
        ) : null}
      </span>
    </div>
  );
}

/**
 * Shows the user's picture, or the bundled one when there is none to show. Both carry the same
 * test id and class, so layout and tests need not know which is drawn.
 */
function Avatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // An empty address takes the bundled picture at once; any other is tried first and gives way
  // only when the browser reports a load error.
  if (url === '' || failed)
    return <Asset path={ASSETS.avatar} className={css.avatar} testId="account-avatar" />;
  // The empty `alt` marks the picture as decoration: the name stands beside it as text.
  return (
    <img
      data-testid="account-avatar"
      alt=""
      src={url}
      className={css.avatar}
      onError={() => setFailed(true)}
    />
  );
}

/** The sign-out confirmation's empty content area. */
export function LogoutGap() {
  // The box holds nothing, so the room it takes comes from its stylesheet class.
  return <div className={css.logoutGap} />;
}

/**
 * Draws the state's getters afresh each time and keeps no data of its own. Taps go back to the
 * state, except the two things the caller owns: leaving the page and opening the nickname dialog.
 */
export function AccountPage({
  state,
  onBack,
  onEditNickname,
}: {
  state: AccountState;
  onBack: () => void;
  onEditNickname: () => void;
}) {
  // `tapRow` has no branch for the edit action, so the nickname key must be caught here or its
  // icon would do nothing.
  const onAction = (key: string) => (key === 'nickname' ? onEditNickname() : state.tapRow(key));
  // Listening to the page state is enough for the controller's data too, because the state passes
  // each of the controller's notices on as its own update.
  useUpdate(state);
  const c = state.controller;
  return (
    <div data-testid="account-page" className={css.page}>
      <KZAccountActionBar onBack={onBack} />
      <div className={css.body}>
        <div className={css.card}>
          <div className={css.who}>
            <Avatar url={c.avatar} />
            <span data-testid="account-name" className={css.name}>
              {state.displayName}
            </span>
          </div>
          {state.basicRows.map((r) => (
            <CreateInfoItem key={r.key} row={r} onAction={onAction} />
          ))}
          {state.moreRows.map((r) => (
            <CreateInfoItem key={r.key} row={r} onAction={onAction} />
          ))}
        </div>
        {state.offersLogout ? (
          <button
            type="button"
            data-testid="account-logout"
            className={css.logout}
            onClick={() => void state.handleTapLogout()}
          >
            {S.current.strLogout}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** The nickname dialog's body: an empty field of at most 12 characters, focused on a refusal. */
export function NicknameField({ state, onText }: { state: AccountState; onText: (t: string) => void }) {
  // The dialog listens to the controller itself, since the focus count is kept there.
  useUpdate(state.controller);
  const input = useRef<HTMLInputElement>(null);
  const focusRequests = state.controller.nicknameFocusRequests;
  // A count works where a flag would not: two refusals in a row move it from 1 to 2, so the effect
  // runs again and the focus returns. At 0 nothing has asked for it.
  useEffect(() => {
    if (focusRequests > 0) input.current?.focus();
  }, [focusRequests]);
  // No `value` is passed, so the browser holds the text and the field starts empty; the dialog
  // knows what was typed only through `onText`.
  return (
    <input
      ref={input}
      data-testid="nickname-field"
      className={cx(css.field)}
      maxLength={NICKNAME_MAX_LENGTH}
      placeholder={AccountTexts.text('nicknameHint')}
      aria-label={AccountTexts.text('editNickname')}
      onChange={(e) => onText(e.target.value)}
    />
  );
}
