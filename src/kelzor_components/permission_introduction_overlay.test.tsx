/*
 * Checks the texts of the permission banner and its life on screen. The texts are looked up by
 * permission number without rendering; the second case renders the overlay host, in which the
 * banner appears, and drives it through `show` and `dismiss`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../host-sim/test_host';
import { KitApp, KZOverlayHost } from '../fruit';
import {
  Permission,
  PermissionIntroductionExtension,
  PermissionIntroductionOverlay,
} from './permission_introduction_overlay';

let h: TestHost;
beforeEach(() => {
  h = createTestHost();
});
afterEach(() => h.dispose());

describe('the permission banner', () => {
  // Location has no entry in the text table, so its title and introduction are both empty; `/^$/`
  // matches nothing but an empty text.
  it.each([
    {
      permission: Permission.camera,
      title: 'About Camera Access',
      text: /camera access is required for scanning/,
    },
    { permission: Permission.microphone, title: 'About Microphone Access', text: /^Using the microphone/ },
    { permission: Permission.storage, title: 'About Storage Access', text: /^Managing or editing files/ },
    { permission: Permission.location, title: '', text: /^$/ },
  ])('permission $permission: "$title"', ({ permission, title, text }) => {
    expect(PermissionIntroductionExtension.getTitle(permission)).toBe(title);
    expect(PermissionIntroductionExtension.getIntroduction(permission)).toMatch(text);
  });

  it('shows one banner at a time and dismisses it; a dismiss without one does nothing', () => {
    render(
      <KitApp>
        <KZOverlayHost />
      </KitApp>,
    );
    // Runs before any banner has been shown, so there is nothing to remove yet.
    expect(() => act(() => PermissionIntroductionOverlay.dismiss())).not.toThrow();
    act(() => PermissionIntroductionOverlay.show(Permission.camera));
    // Shown with the camera banner still up: the later permission must replace it, not stack a
    // second banner.
    act(() => PermissionIntroductionOverlay.show(Permission.storage));
    const banners = screen.getAllByTestId('kz-permission-introduction');
    expect(banners).toHaveLength(1);
    expect(banners[0]!.textContent).toContain('About Storage Access');
    act(() => PermissionIntroductionOverlay.dismiss());
    // `queryByTestId` answers null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('kz-permission-introduction')).toBeNull();
  });
});
