/*
 * Checks that the add tile keeps its pressed class after the finger lifts until the release time
 * has passed, and that one click reports one tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { TILE_RELEASE_MS, UploadScreenShotHint } from './feedback_pages';
import css from './feedback_pages.module.css';

let h: TestHost;
afterEach(() => {
  vi.useRealTimers();
  h.dispose();
});

describe('the add tile', () => {
  it('keeps its pressed look until 300 ms after the lift, also when mounted twice as in development', () => {
    // Installed before the lift, so the tile's release timer runs on the fake clock.
    vi.useFakeTimers();
    h = createTestHost();
    const onTap = vi.fn();
    // In development StrictMode runs an effect's setup, cleanup and setup again, which the tile's
    // mounted flag has to survive.
    render(
      <StrictMode>
        <UploadScreenShotHint onTap={onTap} />
      </StrictMode>,
    );
    const tile = screen.getByTestId('screenshot-add');
    fireEvent.pointerDown(tile);
    fireEvent.pointerUp(tile);
    fireEvent.click(tile);
    expect(tile.classList.contains(css.addPressed!)).toBe(true);
    act(() => vi.advanceTimersByTime(TILE_RELEASE_MS));
    expect(tile.classList.contains(css.addPressed!)).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
