/*
 * Renders ChatLogicList over a simulated SDK and checks which rows mount, which redraw and when
 * the jump button shows. Each test goes through opened, which fills the shared scene and loads the
 * first page; afterEach then closes that scene, restores the layout and disposes the host. The
 * scene's scheduler replaces the controller's frame clock, while the jump animation still runs on
 * requestAnimationFrame.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type ChatScene,
  chatScene,
  chunk,
  GROUP,
  SELF,
  signedInSdk,
  text,
} from '../../../../host-sim/chat_scene';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import {
  listLayout as layout,
  LIST_ROW_HEIGHT as ROW,
  LIST_SCREEN_HEIGHT as SCREEN,
} from '../testing/list_layout';
import { OVERSCAN_ROWS } from './chat_list_view';
import { ChatLogicList } from './chat_logic_list';

let host: TestHost;
let restore: () => void;
let scene: ChatScene;
beforeEach(() => {
  host = createTestHost();
  restore = layout();
});
afterEach(() => {
  scene?.close();
  restore();
  host.dispose();
});

async function opened(count: number) {
  const sdk = await signedInSdk();
  // Even numbers come from SELF, odd ones from the default sender. They are delivered before the
  // scene exists, so the list gets them as history.
  for (let i = 0; i < count; i++)
    sdk.deliver(text(`message ${i}`, { id: `h${i}`, from: i % 2 ? undefined : SELF }));
  scene = await chatScene({ sdk, attachList: false });
  const draws: string[] = [];
  render(
    <ChatLogicList
      logic={scene.logic}
      selfUserId={SELF}
      config={{}}
      nextFrame={scene.frames.schedule}
      onDraw={(id) => draws.push(id)}
    />,
  );
  // the first frame loads the first page
  await act(async () => {
    // Runs the load that start scheduled; the zero timeout then lets its promises settle inside
    // act.
    scene.frame();
    await new Promise((r) => setTimeout(r, 0));
  });
  return { draws, scroller: screen.getByTestId('chat-list-scroller') };
}

describe('the message list of a chat logic', () => {
  it('mounts only the rows of the screen and the overscan, newest first at the bottom', async () => {
    await opened(600);
    expect(scene.logic.messageList.length).toBe(300);
    const rows = screen.getAllByTestId('chat-list-row');
    // At offset 0 nothing is newer than index 0, so the overscan adds rows at the older end only.
    expect(rows.length).toBeLessThanOrEqual(Math.ceil(SCREEN / ROW) + OVERSCAN_ROWS + 1);
    // index 0, the newest, sits just above the 10-pixel inset
    expect(rows[0]!.textContent).toBe('message 599');
    expect(rows[0]!.style.bottom).toBe('10px');
  });

  it('a streamed chunk draws only its own row', async () => {
    const { draws } = await opened(40);
    await act(async () => {
      scene.sdk.deliver(chunk('s1', 1, 'Hel', { streaming: true, id: 'head' }));
      scene.frame();
    });
    // Drops the draws of the opening and of the reply's first chunk, so only the two chunks below
    // are counted.
    draws.length = 0;
    await act(async () => {
      scene.sdk.deliver(chunk('s1', 2, 'lo', { append: true, streaming: true }));
      scene.sdk.deliver(chunk('s1', 3, ' world', { append: true, streaming: false }));
    });
    expect(new Set(draws)).toEqual(new Set(['head']));
    expect(scene.logic.messageList.value.at(-1)?.textElem?.content).toBe('Hello world');
  });

  it('past 400 pixels the jump button shows the pending count and brings the newest row back', async () => {
    const { scroller } = await opened(40);
    let top = 0;
    // An own property hides the inherited scrollTop, so the test can set a negative position and
    // read back what the animation writes.
    Object.defineProperty(scroller, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (v: number) => {
        top = v;
      },
    });
    act(() => {
      top = -900;
      fireEvent.scroll(scroller);
    });
    expect(screen.getByTestId('chat-jump-button')).toBeTruthy();
    expect(screen.queryByTestId('chat-jump-count')).toBeNull();
    await act(async () => {
      scene.sdk.deliver({ ...text('while away'), groupID: GROUP });
      scene.sdk.deliver({ ...text('and more'), groupID: GROUP });
      scene.sdk.deliver({ ...text('three'), groupID: GROUP });
    });
    expect(screen.getByTestId('chat-jump-count').textContent).toBe('3');
    // The last animation step writes -(900 + (0 - 900) * 1), which is -0; toBe tells -0 from 0,
    // hence Math.abs below.
    fireEvent.click(screen.getByTestId('chat-jump-button'));
    // the jump animates to the newest end; a loaded machine gets there later, never elsewhere
    await waitFor(() => expect(Math.abs(top)).toBe(0), { timeout: 10_000 });
    act(() => {
      // The replaced setter fires no event, so the scroll is sent by hand for the controller to
      // see offset 0 and hide the button.
      fireEvent.scroll(scroller);
    });
    expect(screen.queryByTestId('chat-jump-button')).toBeNull();
  });
});
