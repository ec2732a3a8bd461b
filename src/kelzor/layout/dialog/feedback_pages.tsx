/**
 * The problem report and the advice page: their cards, the label rows, the thumbnails and the
 * add tile in its dotted frame. The states (feedback_state.ts) are made by the routes; these
 * views draw them.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useUpdate } from '../../../base';
import { cx, KZCheckbox, KZMobileAppBar, KZResizeImage, useKitScale } from '../../../fruit';
import { host } from '../../../host';
import { CustomPaint, DottedBorderPainter, KelzorRadio, Loading } from '../../../kelzor_components';
import { FullWidthButton, KelzorAppBar } from '../../../login_module';
import { Version } from '../../common/version';
import { S } from '../../generated/l10n';
import { ASSETS, Asset, PlusIcon } from '../about/pictures';
import '../about/theme/about_palette.css';
import { AboutColors } from '../about/theme/about_palette';
import css from './feedback_pages.module.css';
import {
  ADVICE_MAX_LENGTH,
  FeedbackTexts,
  type LogReportState,
  type UserAdviceState,
} from './feedback_state';
import { FileImageEx } from './picture_sources';

/** A full-width white section. */
export function CustomContainer({ children }: { children: ReactNode }) {
  return <section className={css.container}>{children}</section>;
}

/** A dotted rounded outline around a square child of `size` CSS pixels. */
export function DottedBorder({
  color,
  radius,
  size,
  children,
}: {
  color: number;
  radius: number;
  /**
   * Used for both the width and the height of the painted layer, so the child must have this same
   * size for the outline to fit it.
   */
  size: number;
  children: ReactNode;
}) {
  const [painter] = useState(() => new DottedBorderPainter(color, radius));
  return (
    <div className={css.dotted}>
      {children}
      <div className={css.dottedPaint}>
        <CustomPaint painter={painter} width={size} height={size} />
      </div>
    </div>
  );
}

/**
 * One radio row of the problem report. A row is selected when its text equals `selected`, so the
 * texts must differ from each other. It reports its text when checked and an empty string when
 * unchecked; LogReport ignores that argument and passes on the row's own label either way.
 */
export function ErrorTypeItem({
  text,
  selected,
  index,
  onChanged,
}: {
  text: string;
  selected: string;
  index: number;
  onChanged: (text: string) => void;
}) {
  return (
    <div className={cx(css.label, index === 0 && css.labelFirst)}>
      <KelzorRadio
        testId={`issue-label-${index}`}
        label={text}
        value={text === selected}
        disabled={false}
        expandLabel
        onChanged={(v) => onChanged(v ? text : '')}
      />
    </div>
  );
}

/**
 * Loads a reduced picture of a local file and draws it once its source is known. Until then, or
 * when loading fails, it draws nothing and the tile's background shows.
 */
function Thumbnail({ path }: { path: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it false, so a load that ends after the
    // tile has gone or the path has changed cannot set its picture.
    let live = true;
    // An effect may return only a cleanup function, not a promise, so the async work sits in an
    // inner function that nobody awaits. Its file calls turn their rejections into null for the
    // same reason: no caller could catch them.
    void (async () => {
      const files = host().files;
      // A failed stat does not stop the load; the image is then tried with a size of 0.
      const stat = await files.stat(path).catch(() => null);
      const image = new KZResizeImage(new FileImageEx(path, stat?.size ?? 0, files), 400);
      const d = await image.load().catch(() => null);
      if (live && d) setSrc(d.src);
    })();
    return () => {
      live = false;
    };
  }, [path]);
  return src ? <img alt="" src={src} className={css.thumbImage} /> : null;
}

/**
 * A screenshot tile with its delete button. The press only swaps the icon; the deletion waits for
 * the click and hands the path back to the owner, which holds the list.
 */
export function ScreenshotsImage({ path, onDelete }: { path: string; onDelete: (path: string) => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <div data-testid="screenshot" className={css.tile}>
      <Asset path={ASSETS.dottedBackground} className={css.tileBackground} />
      <Thumbnail path={path} />
      <button
        type="button"
        data-testid="screenshot-delete"
        aria-label={S.current.delete}
        className={css.deleteIcon}
        onPointerDown={() => setPressed(true)}
        onPointerCancel={() => setPressed(false)}
        onClick={() => {
          // The button has no pointer-up handler, so the click is what ends the pressed icon. It
          // is cleared first, in case the owner keeps the tile.
          setPressed(false);
          onDelete(path);
        }}
      >
        <Asset path={pressed ? ASSETS.closeIconPressed : ASSETS.closeIcon} className={css.deleteImage} />
      </button>
    </div>
  );
}

/**
 * How long the add tile keeps its pressed look after the lift, in milliseconds. It is exported so
 * that the test advances its clock by the same amount.
 */
export const TILE_RELEASE_MS = 300;

/**
 * The tile that asks for a new picture. onTap runs with the click, without waiting for the pressed
 * look to end: after a lift at 1000 ms the click is reported at once, and the look goes at 1300
 * ms.
 */
export function UploadScreenShotHint({ onTap }: { onTap: () => void }) {
  const s = useKitScale();
  const [pressed, setPressed] = useState(false);
  // Tells the release timer whether the tile is still mounted. A ref fits because the timer must
  // read the value of its own moment, not that of the render which started it, and a change needs
  // no redraw.
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect and not as the ref's initial value. StrictMode runs the cleanup once
    // between two setups; with `true` only as the initial value the flag would stay false, and the
    // tile would keep its pressed look for good.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The frame's size and radius grow with the same scale: at 0.5 they are 120 and 8.
  const size = 240 * s;
  return (
    <DottedBorder color={pressed ? AboutColors.brand : AboutColors.dottedGrey} radius={16 * s} size={size}>
      <button
        type="button"
        data-testid="screenshot-add"
        className={cx(css.tile, css.addTile, pressed && css.addPressed)}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() =>
          setTimeout(() => {
            // The picked picture can remove this tile before the timer ends, since both pages stop
            // drawing it once they hold enough pictures. The timer is not cancelled, so it checks
            // the flag before touching the state.
            if (shown.current) setPressed(false);
          }, TILE_RELEASE_MS)
        }
        onPointerCancel={() => setPressed(false)}
        onClick={onTap}
      >
        <PlusIcon className={css.plus} />
        <span>{S.current.uploadScreenshot}</span>
      </button>
    </DottedBorder>
  );
}

/**
 * A text box of several lines whose text is held by the page's state; each edit goes out through
 * onChange and comes back as `value`.
 */
function TextArea({
  value,
  hint,
  testId,
  onChange,
  rows,
  maxLength,
  blurRequests,
  autoFocus,
}: {
  value: string;
  hint: string;
  testId: string;
  onChange: (t: string) => void;
  rows: number;
  /**
   * Left out by the problem report, in which case the browser sets no limit.
   */
  maxLength?: number;
  /**
   * A counter and not a flag: the effect runs when the value changes, so a rise from 1 to 2 takes
   * the focus away again, while a second `true` would go unnoticed.
   */
  blurRequests: number;
  autoFocus?: boolean;
}) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    // The effect also runs on mount. With the counter at 0 nothing has been asked for, and without
    // this guard the advice page would lose its automatic focus at once.
    if (blurRequests > 0) ref.current?.blur();
  }, [blurRequests]);
  return (
    <textarea
      ref={ref}
      data-testid={testId}
      className={css.area}
      rows={rows}
      value={value}
      placeholder={hint}
      aria-label={hint}
      maxLength={maxLength}
      // biome-ignore lint/a11y/noAutofocus: the advice page opens with its description focused
      autoFocus={autoFocus}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/**
 * An entry of one line built on a textarea, because the placeholder of an input cannot wrap. It
 * has two rows while it is empty and its hint is longer than 30 characters, and one row from the
 * first typed character on. Line breaks are removed from each edit, so a pasted "a", break, "b"
 * becomes "ab".
 */
function Field({
  value,
  hint,
  testId,
  onChange,
  focusRequests,
  blurRequests,
}: {
  value: string;
  hint: string;
  testId: string;
  onChange: (t: string) => void;
  /**
   * Counts up like blurRequests: each rise puts the cursor into the field. The advice page passes
   * a constant 0 and so never asks for it.
   */
  focusRequests: number;
  blurRequests: number;
}) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    if (focusRequests > 0) ref.current?.focus();
  }, [focusRequests]);
  // Effects run in the order they are written, so when both counters rise in one render the field
  // is focused first and then blurred, and ends without focus.
  useEffect(() => {
    if (blurRequests > 0) ref.current?.blur();
  }, [blurRequests]);
  // one line of text whose long hint wraps instead of being cut
  return (
    <textarea
      ref={ref}
      data-testid={testId}
      className={css.field}
      rows={value === '' && hint.length > 30 ? 2 : 1}
      value={value}
      placeholder={hint}
      aria-label={hint}
      onChange={(e) => onChange(e.target.value.replace(/[\r\n]/g, ''))}
    />
  );
}

/**
 * The problem report page. It keeps nothing itself: values come from the state and each action
 * goes back to it. The add tile is drawn while there are fewer screenshots than maxPictures, so
 * with a limit of 3 it goes at the third. The submit button is not disabled for missing input, so
 * onConfirm is called whatever has been filled in.
 */
export function LogReport({ state }: { state: LogReportState }) {
  // The state object stays the same while its fields change, so the new values need this hook to
  // reach the screen.
  useUpdate(state);
  const s = S.current;
  // null means the labels have not arrived and shows the spinner; an empty list shows no rows.
  // Each label also serves as its row's key, so duplicates would clash.
  const labels = state.labels;
  return (
    <div data-testid="log-report-page" className={css.page}>
      <KelzorAppBar title={s.strFeedback} />
      <div className={css.scroll}>
        <CustomContainer>
          <div className={css.cardTitle}>{s.hintIssueType}</div>
          {labels === null ? (
            <div className={css.loading}>
              <Loading size={40} />
            </div>
          ) : (
            labels.map((l, i) => (
              <ErrorTypeItem
                key={l}
                text={l}
                index={i}
                selected={state.selectedLabel}
                onChanged={() => state.onErrorTypeChanged(l)}
              />
            ))
          )}
        </CustomContainer>
        <CustomContainer>
          <div className={css.cardTitle}>{s.hintReqIssueScreenshots}</div>
          <div className={css.tiles}>
            {state.screenshots.map((p, i) => (
              <ScreenshotsImage key={`${p}-${i}`} path={p} onDelete={(x) => state.onDeleteImage(x)} />
            ))}
            {state.screenshots.length < state.maxPictures ? (
              <UploadScreenShotHint onTap={() => void state.openFileExplorer()} />
            ) : null}
          </div>
        </CustomContainer>
        <CustomContainer>
          <div className={css.cardTitle}>{s.hintIssueDesc}</div>
          <TextArea
            testId="logreport_description"
            value={state.description}
            hint={s.hintInput}
            rows={5}
            blurRequests={state.blurRequests}
            onChange={(t) => state.setDescription(t)}
          />
        </CustomContainer>
        <CustomContainer>
          <div className={css.cardTitle}>{s.strEmailAddr}</div>
          <Field
            testId="logreport_email"
            value={state.contact}
            hint={s.hintEnterEmail}
            focusRequests={state.contactFocusRequests}
            blurRequests={state.blurRequests}
            onChange={(t) => state.setContact(t)}
          />
        </CustomContainer>
        <CustomContainer>
          <div className={css.note}>
            {FeedbackTexts.text('versionPrefix')}
            {Version.displayVersion}
          </div>
        </CustomContainer>
        <CustomContainer>
          <div className={css.note}>{s.strBbFlowDesc}</div>
        </CustomContainer>
      </div>
      <div className={css.submit}>
        <FullWidthButton
          text={s.strSubmit}
          disabled={false}
          loading={state.submitting}
          onTap={() => void state.onConfirm()}
        />
      </div>
    </div>
  );
}

/**
 * The star is only drawn; whether the advice can be sent is decided by state.canSubmit.
 */
function SectionTitle({ text, needStar = false }: { text: string; needStar?: boolean }) {
  return (
    <div className={css.sectionTitle}>
      {needStar ? <span className={css.star}>*</span> : null}
      {text}
    </div>
  );
}

/**
 * The advice page, which holds at most one screenshot through its add tile: the tile is drawn only
 * while the list is empty. Its submit button follows canSubmit, unlike the problem report's. The
 * history button is locked while a submission or its own loading runs, and shows a spinner in
 * place of its text during the latter.
 */
export function UserAdvice({
  state,
  onOpenQr,
}: {
  state: UserAdviceState;
  /**
   * Gets the group's kind along with the link, since one callback serves both columns.
   */
  onOpenQr: (which: 'murmelon' | 'wechat', link: string) => void;
}) {
  useUpdate(state);
  const s = S.current;
  // A column is drawn only when its link is set, which is what the non-null marks in the tap
  // handlers rely on. showGroupQRCode decides about the whole section before that.
  const qr = state.groupQRCodes;
  return (
    <div data-testid="user-advice-page" className={css.page}>
      <KZMobileAppBar title={<b>{s.feedbackAndAdvice}</b>} />
      <div className={css.scroll}>
        <SectionTitle text={s.hintUserAdviceDescribe} needStar />
        <div className={css.roundCard}>
          <TextArea
            testId="user_advice_description"
            value={state.description}
            hint={s.hintUserAdviceFeedback}
            rows={8}
            maxLength={ADVICE_MAX_LENGTH}
            blurRequests={state.blurRequests}
            autoFocus
            onChange={(t) => state.setDescription(t)}
          />
          <div data-testid="user-advice-counter" className={css.counter}>
            {[...state.description].length}/{ADVICE_MAX_LENGTH}
          </div>
        </div>
        <SectionTitle text={s.hintUserAdviceShot} />
        <div className={css.roundCard}>
          <div className={css.tiles}>
            {state.screenshots.map((p, i) => (
              <ScreenshotsImage key={`${p}-${i}`} path={p} onDelete={(x) => state.onDeleteImage(x)} />
            ))}
            {state.screenshots.length === 0 ? (
              <UploadScreenShotHint onTap={() => void state.openFileExplorer()} />
            ) : null}
          </div>
          <div className={css.hint}>{s.hintUserAdviceUpload}</div>
        </div>
        <SectionTitle text={s.strUserAdviceContact} />
        <div className={css.roundCard}>
          <Field
            testId="user_advice_email"
            value={state.contact}
            hint={s.hintUserAdvicePhone}
            focusRequests={0}
            blurRequests={state.blurRequests}
            onChange={(t) => state.setContact(t)}
          />
        </div>
        {state.showGroupQRCode ? (
          <>
            <SectionTitle text={FeedbackTexts.text('groupTitle')} />
            <div className={cx(css.roundCard, css.qrRow)}>
              {qr.murmelon ? (
                <QrColumn
                  link={qr.murmelon}
                  icon={ASSETS.murmelon}
                  text={FeedbackTexts.text('murmelonScan')}
                  onTap={() => onOpenQr('murmelon', qr.murmelon!)}
                />
              ) : null}
              {qr.wechat ? (
                <QrColumn
                  link={qr.wechat}
                  icon={ASSETS.wechat}
                  text={FeedbackTexts.text('wechatScan')}
                  onTap={() => onOpenQr('wechat', qr.wechat!)}
                />
              ) : null}
            </div>
          </>
        ) : null}
        <div data-testid="report-log" className={css.reportLog}>
          <KZCheckbox
            type="primary"
            size={18}
            value={state.reportLog}
            label={s.reportLocalLog}
            onChanged={(v: boolean) => state.setReportLog(v)}
          />
        </div>
      </div>
      <div className={css.submit}>
        <FullWidthButton
          text={s.strUserAdviceSubmit}
          disabled={!state.canSubmit}
          loading={state.submitting}
          onTap={() => void state.onConfirm()}
        />
        {state.showsHistory ? (
          <button
            type="button"
            data-testid="feedback-history"
            className={cx(css.history, state.submitting && css.historyBusy)}
            disabled={state.submitting || state.historyLoading}
            onClick={() => state.handleFeedbackHistoryPress()}
          >
            {state.historyLoading ? <Loading size={20} /> : s.buttonFeedbackHistory}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * A code's picture above its icon and caption; tapping the picture opens it through onTap. The
 * picture has an empty alt because the button already carries the caption as its label.
 */
function QrColumn({
  link,
  icon,
  text,
  onTap,
}: {
  link: string;
  icon: string;
  text: string;
  onTap: () => void;
}) {
  // Set when the picture cannot be loaded. An empty span with the same class then takes its place,
  // which avoids the browser's broken-image sign, and the button around it can still be tapped.
  const [failed, setFailed] = useState(false);
  return (
    <div className={css.qrColumn}>
      <button type="button" className={css.qrButton} aria-label={text} onClick={onTap}>
        {failed ? (
          <span className={css.qrImage} />
        ) : (
          <img alt="" src={link} className={css.qrImage} onError={() => setFailed(true)} />
        )}
      </button>
      <div className={css.qrText}>
        <Asset path={icon} className={css.qrIcon} />
        <span>{text}</span>
      </div>
    </div>
  );
}
