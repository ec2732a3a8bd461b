import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { KitApp } from '../../../../fruit';
import { ScreenUtil } from '../../../../host';
import { KZMobileDialogActionLayout, KZMobileDialogScaffold } from './kz_mobile_dialog_scaffold';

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
    const card = screen.getByTestId('kz-mobile-dialog-scaffold-card');
    expect([card.style.minWidth, card.style.maxWidth, card.style.borderRadius]).toEqual([
      '294.5px',
      '484px',
      '28px',
    ]);
    expect(screen.getByTestId('kz-mobile-dialog-scaffold-title').style.fontSize).toBe('20px');
    expect(screen.getByTestId('kz-mobile-dialog-scaffold').style.backdropFilter).toBe('blur(10px)');
    expect(screen.getByTestId('body').textContent).toBe('code');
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
    expect([row.style.flexDirection, row.textContent]).toEqual(['column', 'AB']);
  });
});
