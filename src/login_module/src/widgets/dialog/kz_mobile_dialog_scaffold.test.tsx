/*
 * Checks the phone dialog frame by the classes and inline styles it puts on its parts, since the
 * sizes themselves live in the style sheet. The action layout is also rendered by itself, because
 * the frame passes it an empty list and so never shows its row.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { KitApp } from '../../../../fruit';
import { ScreenUtil } from '../../../../host';
import { KZMobileDialogActionLayout, KZMobileDialogScaffold } from './kz_mobile_dialog_scaffold';
import css from './kz_mobile_dialog_scaffold.module.css';

let h: TestHost;
beforeEach(() => {
  h = createTestHost();
});
afterEach(() => h.dispose());

describe("the sign-in module's dialog frame", () => {
  it('sizes by the screen width scale; title, content, then an action layout that draws nothing', () => {
    ScreenUtil.ratio = 0.5;
    render(
      <KitApp>
        <KZMobileDialogScaffold title="Verify" content={<p data-testid="body">code</p>} />
      </KitApp>,
    );
    // the card's sizes are N × s in its sheet; the frame's own title look without a given style
    expect(screen.getByTestId('kz-mobile-dialog-scaffold-card').className).toBe(css.card);
    const title = screen.getByTestId('kz-mobile-dialog-scaffold-title');
    // Without titleStyle the title carries the sheet's class and no inline font size; the two ways
    // of styling exclude each other.
    expect([title.className, title.style.fontSize]).toEqual([css.title, '']);
    expect(screen.getByTestId('kz-mobile-dialog-scaffold').className).toBe(css.scaffold);
    expect(screen.getByTestId('body').textContent).toBe('code');
    // The layout returns null for an empty list instead of an empty row, so not even its wrapper
    // may be found.
    expect(screen.queryByTestId('kz-mobile-dialog-actions')).toBeNull();
    expect(screen.getByTestId('kz-keyboard-hider')).toBeTruthy();
  });

  it('the action layout lays given actions along its axis', () => {
    render(
      <KZMobileDialogActionLayout
        axis="vertical"
        actions={[<span key="a">A</span>, <span key="b">B</span>]}
      />,
    );
    const row = screen.getByTestId('kz-mobile-dialog-actions');
    // The text 'AB' also fixes the order: actions appear as they were given.
    expect([row.classList.contains(css.vertical), row.textContent]).toEqual([true, 'AB']);
  });

  it("a given title style replaces the frame's own", () => {
    render(
      <KitApp>
        <KZMobileDialogScaffold
          title="Verify"
          titleStyle={{ fontSize: 12, fontWeight: 400 }}
          content={null}
        />
      </KitApp>,
    );
    const title = screen.getByTestId('kz-mobile-dialog-scaffold-title');
    // The sheet's class is dropped entirely rather than overridden, so whatever the given style
    // omits does not fall back to the frame's own title look.
    expect([title.className, title.style.fontSize, title.style.fontWeight]).toEqual(['', '12px', '400']);
  });
});
