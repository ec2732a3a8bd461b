/**
 * The QR scanner: a full-screen camera view under a black title bar, the scan window's overlay on
 * phones, and the torch button. A double tap on the picture zooms.
 */
import { type PointerEvent, useEffect, useRef } from 'react';
import { useUpdate } from '../../../../base';
import { KZMobileAppBar, useAssetUrl } from '../../../../fruit';
import { S } from '../../../generated/l10n';
import { R } from '../../../res/res';
import css from './mobile_scanner_page.module.css';
import type { MobileScannerPageState } from './mobile_scanner_state';
import './theme/scanner_palette.css';
import { SCANNER_SHEET } from './theme/scanner_palette';

const PAGE_COLOUR = SCANNER_SHEET.blocks[0].tokens.page;

const DOUBLE_TAP_MS = 300;

/** The darkened outside of the window and its four corner brackets, in logical pixels. */
function ScannerOverlay({
  left,
  top,
  width,
  height,
}: {
  left: number;
  top: number;
  width: number;
  height: number;
}) {
  const r = 30;
  const arm = 60;
  const right = left + width;
  const bottom = top + height;
  const window = `M${left + r},${top} H${right - r} A${r},${r} 0 0 1 ${right},${top + r} V${bottom - r} A${r},${r} 0 0 1 ${right - r},${bottom} H${left + r} A${r},${r} 0 0 1 ${left},${bottom - r} V${top + r} A${r},${r} 0 0 1 ${left + r},${top} Z`;
  const corners = [
    `M${left},${top + arm} V${top + r} A${r},${r} 0 0 1 ${left + r},${top} H${left + arm}`,
    `M${right - arm},${top} H${right - r} A${r},${r} 0 0 1 ${right},${top + r} V${top + arm}`,
    `M${right},${bottom - arm} V${bottom - r} A${r},${r} 0 0 1 ${right - r},${bottom} H${right - arm}`,
    `M${left + arm},${bottom} H${left + r} A${r},${r} 0 0 1 ${left},${bottom - r} V${bottom - arm}`,
  ];
  return (
    <svg className={css.overlay} aria-hidden="true" data-testid="scanner-overlay">
      <path className={css.shade} fillRule="evenodd" d={`M-10000,-10000 H10000 V10000 H-10000 Z ${window}`} />
      <g data-testid="scanner-window">
        {corners.map((d) => (
          <path key={d} className={css.corner} d={d} />
        ))}
      </g>
    </svg>
  );
}

function Preview({ state }: { state: MobileScannerPageState }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = state.controller.preview;
  useEffect(() => {
    if (video.current) video.current.srcObject = stream;
  }, [stream]);
  const turns = state.tablet ? state.quarterTurns : 0;
  return (
    <video
      ref={video}
      className={css.preview}
      style={turns === 0 ? undefined : { transform: `rotate(${turns * 90}deg)` }}
      autoPlay
      muted
      playsInline
    />
  );
}

function Torch({ state }: { state: MobileScannerPageState }) {
  useUpdate(state.torchOn);
  const on = state.torchOn.value;
  const url = useAssetUrl(on ? R.assets.images.scanner.icFlashOn : R.assets.images.scanner.icFlashOff);
  return (
    <div className={`${css.torchRow} ${state.landscape ? css.low : ''}`}>
      <button
        type="button"
        data-testid="scanner-torch"
        aria-pressed={on}
        aria-label="torch"
        className={`${css.torch} ${on ? css.torchOn : ''}`}
        onClick={() => state.toggleTorch()}
      >
        {url === null ? null : <img alt="" src={url} className={css.torchPicture} />}
      </button>
    </div>
  );
}

export function MobileScannerPage({ state }: { state: MobileScannerPageState }) {
  useUpdate(state);
  const lastTap = useRef(0);
  const onTap = (e: PointerEvent) => {
    if (e.timeStamp - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      state.onDoubleTap();
    } else lastTap.current = e.timeStamp;
  };
  const w = state.scanWindow;
  return (
    <div className={css.page} data-testid="mobile-scanner-page">
      <div className={css.bar}>
        <KZMobileAppBar
          title={<span className={css.title}>{S.current.scanQrCodeTitle}</span>}
          backgroundColor={PAGE_COLOUR}
        />
      </div>
      <div className={css.body} onPointerUp={onTap} data-testid="scanner-camera">
        <Preview state={state} />
        {w === null ? null : <ScannerOverlay left={w.left} top={w.top} width={w.width} height={w.height} />}
        <Torch state={state} />
      </div>
    </div>
  );
}
