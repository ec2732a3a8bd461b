/*
 * Renders the whole input bar in voice mode on a simulated host and plays one press through it:
 * finger down, level reports, slide up, release. The microphone and socket are fakes handed in
 * through the recognizer options, so the real VoiceInputState runs between the pointer events and
 * the overlay. Two things are measured along the way: what the overlay shows, and whether the bar
 * around it was drawn again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simSystemUi } from '../../../../host-sim/system_ui';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { Rx, RxList } from '../../../base';
import { KZFocusNode } from '../../../fruit';
import { installPointerEvents } from '../../../fruit/testing/pointer_events';
import { TextEditingController } from '../../../kelzor_components';
import { ScrollHandle } from '../controller/scroll_port';
import { AgentImLocalizations } from '../localizations/agent_im_localizations';
import { captureLog } from '../testing/log_capture';
import { fakeMic, handSocket } from '../testing/voice_fakes';
import { ChatInputBar } from '../views/chat_input_bar';
import { VoiceInputState } from './voice_input_state';

let host: TestHost;
beforeEach(() => {
  installPointerEvents();
  host = createTestHost({ nativeModules: ['system_ui'] });
  // With status 1 the press goes straight on to recording, with no prompt or dialog in between.
  simSystemUi(host.state).permissions.set(7, 1);
  // The assertions compare the Chinese texts, so the language has to be loaded before the first
  // render.
  AgentImLocalizations.loadNow({ languageCode: 'zh' });
});
afterEach(() => host.dispose());

describe('VoiceInputButton in the input bar', () => {
  it('a level report redraws the overlay only, inside the theme; sliding up shows the cancel hint', async () => {
    captureLog();
    const mic = fakeMic();
    const sock = handSocket();
    const state = new VoiceInputState({
      tempTicketProvider: async () => ({ tempKey: 'k', endPoint: 'wss://speech.example/ws' }),
      onResult: () => {},
      showPermissionDialog: async () => false,
      recognizer: { openSocket: sock.open, recorderHost: () => mic.host },
    });
    // Collects the parts the bar reports through onDraw, so an unchanged length means that no
    // reported part was drawn again.
    const draws: string[] = [];
    const noop = () => {};
    render(
      <div data-kz-theme="light">
        <ChatInputBar
          chatLogic={{
            inputController: new TextEditingController(),
            pendingAttachments: new RxList(),
            attachmentScrollController: new ScrollHandle(),
            isLoading: new Rx(false),
            isStreaming: new Rx(false),
            isCreatingConversation: new Rx(false),
            sendTextMsg: async () => {},
            cancelPendingAttachment: noop,
          }}
          focusNode={new KZFocusNode()}
          inputHasFocus={false}
          voiceMode={new Rx(true)}
          voiceInput={state}
          panelFlags={{ shortcut: false, skill: false, knowledge: false, agentKit: false, attach: false }}
          onAttachTap={noop}
          keyboardVisible={() => false}
          onClosePanels={noop}
          selectedAgentKits={[]}
          onRemoveAgentKit={noop}
          onClearAgentKits={noop}
          onShowAttachmentSheet={noop}
          onSend={noop}
          onKeyboardSend={noop}
          onFocusChange={noop}
          onDraw={(part) => draws.push(part)}
        />
      </div>,
    );
    const button = screen.getByTestId('voice-input-button');
    expect(button.textContent).toBe('按住说话');
    // Recording starts only after asynchronous steps, so the wait sits inside act(), which also
    // applies the state updates they cause.
    await act(async () => {
      fireEvent.pointerDown(button, { pointerId: 1, clientY: 700 });
      await vi.waitFor(() => expect(mic.recordings).toHaveLength(1));
    });
    expect(screen.getByTestId('voice-hint').textContent).toBe('松手发送，上移取消');
    // the layer's glow and bars take their colours from the theme's element: outside it they are none
    expect(screen.getByTestId('voice-recording-overlay').closest('[data-kz-theme]')).not.toBeNull();
    // Taken once the overlay is up, so the draws caused by the press itself do not count.
    const barDraws = draws.length;
    // Joins the height of each bar into one string, so a change in a single bar is enough to make
    // it differ.
    const heights = () =>
      [...screen.getByTestId('voice-waves').children].map((b) => (b as HTMLElement).style.height).join();
    const before = heights();
    act(() => {
      // Neighbouring values differ because the overlay state ignores a level equal to the one
      // before.
      for (const db of [160, 120, 80]) mic.recordings[0].onLevel?.(db);
    });
    expect(heights()).not.toBe(before);
    expect(draws.length).toBe(barDraws);
    act(() => {
      // From 700 to 599 is 101 up, one more than the 100 that still sends.
      fireEvent.pointerMove(button, { pointerId: 1, clientY: 599 });
    });
    expect(screen.getByTestId('voice-hint').textContent).toBe('松手取消');
    await act(async () => {
      // Uses the pointerId of the press; the button ignores a release by another pointer.
      fireEvent.pointerUp(button, { pointerId: 1, clientY: 599 });
    });
    expect(screen.queryByTestId('voice-recording-overlay')).toBeNull();
    state.dispose();
  });
});
