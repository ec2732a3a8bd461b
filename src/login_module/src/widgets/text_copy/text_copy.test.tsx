/*
 * Runs the app's copy row and the sign-in module's copy link through the same presses to pin down
 * where they agree and where they differ. A press goes in as pointer events, the copied text is
 * read from the test host's clipboard, and the toasts are caught by spies. Further tests cover a
 * clipboard that refuses the write, and the style properties and classes each view hands to its
 * sheet. Spies and host are renewed around each test, so call counts and clipboard content don't
 * carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { DudirorUrevozirazare } from '../../../../didiviv/localizations';
import { KitApp, KZMobileToastManager, withOpacity } from '../../../../fruit';
import { installPointerEvents } from '../../../../fruit/testing/pointer_events';
import { copyLinkColor, SmartDialogHelper, TextCopyWidget } from '../../../../kelzor_components';
import appCopyCss from '../../../../kelzor_components/text_copy.module.css';
import { TextCopyWidget as LoginTextCopyWidget } from './text_copy';
import loginCopyCss from './text_copy.module.css';

let h: TestHost;
beforeAll(() => installPointerEvents());
beforeEach(() => {
  h = createTestHost({ nativeModules: ['page_router', 'text_input'] });
});
afterEach(() => {
  // Takes the spies off again, including the one on the host's clipboard, before the host itself
  // goes.
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * The release is fired on the element too; it bubbles up to the window, where the sign-in view
 * listens for it.
 */
const tap = (el: Element) => {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
};
/**
 * The toast comes only after the awaited clipboard write, so pending promises must run before
 * anything is asserted.
 */
const flush = () => act(async () => {});

// the app's copy row and the sign-in module's copy link side by side: alike, with one difference
describe('the copy views', () => {
  // Only the app view released off its target gives up the copy; the other three cases end with
  // the text on the clipboard.
  it.each([
    { view: 'app', releaseOff: false, copies: true },
    { view: 'app', releaseOff: true, copies: false },
    { view: 'sign-in', releaseOff: false, copies: true },
    { view: 'sign-in', releaseOff: true, copies: true },
  ])(
    'the $view view, released off the target: $releaseOff → copies $copies',
    async ({ view, releaseOff, copies }) => {
      // The two views report success through different helpers, so both are stubbed and the
      // assertion below picks the one that belongs to the view.
      const success = vi.spyOn(SmartDialogHelper, 'showSuccessToast').mockImplementation(() => {});
      const phoneToast = vi.spyOn(KZMobileToastManager, 'showToast').mockImplementation(() => {});
      render(
        <KitApp>
          {view === 'app' ? (
            <TextCopyWidget text={'ab\u200bc'} fontSize={36} gap={80} />
          ) : (
            <LoginTextCopyWidget text={'ab\u200bc'} fontSize={14} />
          )}
        </KitApp>,
      );
      // The app view takes the press on its whole row, the sign-in view only on the link part.
      const target =
        view === 'app'
          ? screen.getByTestId('text-copy')
          : (document.querySelector('[data-part="copy-link"]') as HTMLElement);
      fireEvent.pointerDown(target);
      if (releaseOff) {
        // Leaving ends the press in the app view. The sign-in view has no leave handler, and its
        // window listener still hears the release on the body.
        fireEvent.pointerLeave(target);
        fireEvent.pointerUp(document.body);
      } else fireEvent.pointerUp(target);
      await flush();
      // The zero-width space is dropped on the way: "ab", U+200B, "c" arrives as "abc". Null means
      // nothing was written.
      expect(h.clipboard.text).toBe(copies ? 'abc' : null);
      if (view === 'app') expect(success).toHaveBeenCalledTimes(copies ? 1 : 0);
      else
        expect(phoneToast.mock.calls.map((c) => [c[0], c[1]?.type])).toEqual(
          copies ? [[DudirorUrevozirazare.intl('copy_success') ?? 'Copied', 'success']] : [],
        );
    },
  );

  it.each(['app', 'sign-in'])('a failed clipboard write shows no toast (%s view)', async (view) => {
    const success = vi.spyOn(SmartDialogHelper, 'showSuccessToast').mockImplementation(() => {});
    const phoneToast = vi.spyOn(KZMobileToastManager, 'showToast').mockImplementation(() => {});
    // The sign-in view catches this rejection, logs it and returns before its toast; without the
    // catch it would surface as an unhandled rejection.
    vi.spyOn(h.clipboard, 'setText').mockRejectedValue(new Error('denied'));
    render(
      <KitApp>
        {view === 'app' ? (
          <TextCopyWidget text="x" fontSize={36} gap={80} />
        ) : (
          <LoginTextCopyWidget text="x" fontSize={14} />
        )}
      </KitApp>,
    );
    const target =
      view === 'app'
        ? screen.getByTestId('text-copy')
        : (document.querySelector('[data-part="copy-link"]') as HTMLElement);
    tap(target);
    await flush();
    expect(success).not.toHaveBeenCalled();
    expect(phoneToast).not.toHaveBeenCalled();
  });

  // the colours per theme are the sheet's: the gallery's browser test reads them in both modes
  it("the sign-in view hands its sheet the caller's sizes and marks a press until it ends anywhere", () => {
    render(
      <KitApp>
        <LoginTextCopyWidget text="key" fontSize={14} gap={20} crossAxisAlignment="flex-end" />
        <LoginTextCopyWidget text="id" fontSize={12} textStyle={{ fontSize: 30 }} />
      </KitApp>,
    );
    const [row, styled] = screen.getAllByTestId('login-text-copy') as [HTMLElement, HTMLElement];
    const part = (el: HTMLElement, name: string) => el.querySelector(`[data-part="${name}"]`) as HTMLElement;
    // No main axis alignment is passed, so `--copy-justify` is left unset and reads as an empty
    // string.
    expect(
      ['--copy-font', '--copy-gap', '--copy-align', '--copy-justify'].map((n) =>
        row.style.getPropertyValue(n),
      ),
    ).toEqual(['14px', '20px', 'flex-end', '']);
    // the default gap is the sheet's; a text style of the caller's replaces the sheet's own
    expect(styled.style.getPropertyValue('--copy-gap')).toBe('');
    expect(part(row, 'copy-text').classList.contains(loginCopyCss.plainText!)).toBe(true);
    expect(part(styled, 'copy-text').classList.contains(loginCopyCss.plainText!)).toBe(false);
    expect(part(styled, 'copy-text').style.fontSize).toBe('30px');
    fireEvent.pointerDown(part(row, 'copy-link'));
    expect(row.classList.contains(loginCopyCss.pressed!)).toBe(true);
    // Unlike in the app view, leaving must not clear the mark: the press ends on the window's
    // pointerup or pointercancel.
    fireEvent.pointerLeave(part(row, 'copy-link'));
    expect(row.classList.contains(loginCopyCss.pressed!)).toBe(true);
    // A bare `dispatchEvent` isn't wrapped by the testing library, so `act` is needed for the
    // state change to be rendered before the next check. Cancelling clears the mark and removes
    // both window listeners without copying.
    act(() => {
      window.dispatchEvent(new Event('pointercancel'));
    });
    expect(row.classList.contains(loginCopyCss.pressed!)).toBe(false);
  });

  it('the app view hands its sheet its design sizes and marks a press; the sheet colours the link', () => {
    render(<TextCopyWidget text="id" fontSize={36} gap={80} />);
    const row = screen.getByTestId('text-copy');
    const link = row.querySelector('[data-part="copy-link"]') as HTMLElement;
    // the sheet scales them by s (the gallery's browser test reads 36 × s) and colours the link:
    // the text's colour at rest, 70 % blue under a mouse, blue while pressed
    expect([
      row.style.getPropertyValue('--font'),
      row.style.getPropertyValue('--gap'),
      link.className,
    ]).toEqual(['36px', '80px', appCopyCss.link]);
    expect(row.classList.contains(appCopyCss.pressed!)).toBe(false);
    fireEvent.pointerDown(row);
    expect(row.classList.contains(appCopyCss.pressed!)).toBe(true);
    // Here leaving alone clears the mark, which matches the table above, where a release off the
    // row copies nothing.
    fireEvent.pointerLeave(row);
    expect(row.classList.contains(appCopyCss.pressed!)).toBe(false);
    // the rule the sheet writes: pressed wins over hovered
    expect([copyLinkColor(true, true, 0xff313131), copyLinkColor(false, true, 0xff313131)]).toEqual([
      0xff0075ff,
      withOpacity(0xff0075ff, 179 / 255),
    ]);
  });
});
