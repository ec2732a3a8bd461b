/**
 * `VoiceInputButton`: press and hold to talk. The whole area takes the finger; sliding up past
 * the cancel line and releasing cancels. While recording a full-screen layer shows the level as
 * sound bars (`SoundWaves`) over a glow (`SoundCircle`) and the hint.
 */
import { type CSSProperties, type PointerEvent, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useUpdate } from '../../../base';
import { type ModalRoute, type PageOverlays, useModalRoute } from '../../../page_container';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import css from './voice_input_button.module.css';
import {
  BAR_COUNT,
  type RecordingOverlayState,
  soundWaveHeights,
  type VoiceInputState,
} from './voice_input_state';

/**
 * Turns one finger's down, move and up into pressStart, dragUpdate and release on the state, which
 * decides whether to record, send or cancel. The component holds no recording state of its own and
 * redraws when the state notifies.
 */
export function VoiceInputButton({ state }: { state: VoiceInputState }) {
  useUpdate(state);
  // The id of the finger that holds the button, null between presses. It is a ref because a change
  // of it needs no redraw.
  const pointer = useRef<number | null>(null);
  const self = useRef<HTMLButtonElement>(null);
  const down = (e: PointerEvent<HTMLButtonElement>) => {
    // A second finger must not start another press while the first one still holds.
    if (pointer.current !== null) return;
    pointer.current = e.pointerId;
    // Capture keeps the move and up events coming after the finger has slid off the button, which
    // the cancel gesture depends on. The call is optional for environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const r = e.currentTarget.getBoundingClientRect();
    // The second value is the button's vertical centre on the screen: top 460 and height 40 give
    // 480.
    void state.pressStart(e.clientY, r.top + r.height / 2);
  };
  const move = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.pointerId === pointer.current) state.dragUpdate(e.clientY);
  };
  // Also handles pointercancel, so a touch the system takes over ends the press like a lifted
  // finger and does not leave it recording. The id is cleared first, which frees the button for
  // the next press.
  const up = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.pointerId !== pointer.current) return;
    pointer.current = null;
    void state.release();
  };
  return (
    <>
      <button
        ref={self}
        type="button"
        data-testid="voice-input-button"
        data-recording={state.isRecording ? '' : undefined}
        className={css.button}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onContextMenu={(e) => e.preventDefault()}
      >
        {AgentImTexts.text('textHoldToTalk')}
      </button>
      {state.isRecording && typeof document !== 'undefined'
        ? createPortal(
            <RecordingOverlay state={state} overlay={state.overlay} />,
            // inside the button's theme, whose element defines the layer's colours
            self.current?.closest('[data-kz-theme]') ?? document.body,
          )
        : null}
    </>
  );
}

/**
 * Listens to the overlay state on its own, so the frequent level changes redraw this layer and not
 * the button. A change of the cancel mark arrives through the parent, which listens to the main
 * state.
 */
function RecordingOverlay({ state, overlay }: { state: VoiceInputState; overlay: RecordingOverlayState }) {
  useUpdate(overlay);
  // An empty string renders the attribute and undefined leaves it out, so the styles can select on
  // its mere presence.
  const cancel = state.isCancelling ? '' : undefined;
  const level = overlay.animatedLevel;
  // The cast is needed because CSSProperties does not know custom property names.
  const style = { '--anchor': `${state.anchorY}px` } as CSSProperties;
  // Grows with the level: 0 gives scale 1, 0.5 gives 1.1 and 1 gives 1.2. Both glow images share
  // it, so they stay the same size when the cancel mark switches.
  const glow = { transform: `scale(${1 + 0.2 * level})` };
  return (
    <div data-testid="voice-recording-overlay" data-cancel={cancel} className={css.overlay} style={style}>
      <div
        className={css.glow}
        data-cancel={cancel}
        data-asset="assets/images/chat/bg_speaking.png"
        style={glow}
      />
      <div
        className={`${css.glow} ${css.cancelGlow}`}
        data-cancel={cancel}
        data-asset="assets/images/chat/bg_speak_cancel.png"
        style={glow}
      />
      <SoundWaves level={level} phase={overlay.wavePhase} cancel={state.isCancelling} />
      <div className={css.hint} data-cancel={cancel} data-testid="voice-hint">
        {AgentImTexts.text(state.isCancelling ? 'textReleaseToCancel' : 'textReleaseToSendSlideUpToCancel')}
      </div>
    </div>
  );
}

export function SoundWaves({ level, phase, cancel }: { level: number; phase: number; cancel: boolean }) {
  // One height in pixels for each bar. The bars stand 4px apart in a centred row 270px wide, so
  // the last of 68 starts at 67 * 4 = 268px. Another bar count needs another row width in the calc
  // below.
  const heights = soundWaveHeights(level, phase);
  return (
    <div className={css.waves} data-cancel={cancel ? '' : undefined} data-testid="voice-waves">
      {heights.map((h, i) => (
        <span
          // the bars are a fixed row: their index is their identity
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed bars
          key={i}
          className={css.bar}
          style={{ height: `${h}px`, left: `calc((100% - 270px) / 2 + ${i * 4}px)` }}
        />
      ))}
    </div>
  );
}

export const SOUND_BAR_COUNT = BAR_COUNT;

/**
 * Each button closes the surrounding modal route with its answer, true for the settings and false
 * for cancel. Outside such a route scope is empty and the buttons do nothing.
 */
function PermissionDialog() {
  const scope = useModalRoute();
  return (
    <div className={css.page}>
      <div className={css.dialog} role="alertdialog" aria-label={AgentImTexts.text('textMicPermissionTitle')}>
        <div className={css.dialogTitle}>{AgentImTexts.text('textMicPermissionTitle')}</div>
        <div className={css.dialogText}>{AgentImTexts.text('textMicPermissionContent')}</div>
        <div className={css.dialogButtons}>
          <button type="button" className={css.dialogButton} onClick={() => scope?.close(false)}>
            {AgentImTexts.text('buttonCancel')}
          </button>
          <button
            type="button"
            className={`${css.dialogButton} ${css.dialogPrimary}`}
            onClick={() => scope?.close(true)}
          >
            {AgentImTexts.text('buttonGoToSettings')}
          </button>
        </div>
      </div>
    </div>
  );
}

class PermissionRoute implements ModalRoute {
  readonly barrierDismissible = false;
  readonly translucent = true;
  build() {
    return <PermissionDialog />;
  }
}

/** The microphone dialog; true when the user chose the settings. */
export async function showMicPermissionDialog(overlays: PageOverlays): Promise<boolean> {
  // The comparison turns a modal that closes without a value into false, so only the settings
  // button gives true.
  return (await overlays.pushModal<boolean>(new PermissionRoute())) === true;
}
