/**
 * The benchmark's page for the chat's message list: one conversation of 5,000 messages on the
 * simulated messaging SDK (agent and user alternating, one to four lines each), all of its history
 * loaded, drawn by the product's `ChatLogicList` in the app's theme scope on a 390 x 844 phone.
 * With `?plain` it draws the same texts as plain rows of one scrolling box instead, every row in
 * the document (the baseline a list of no work per frame gives).
 *
 * `scroll(px, step)` scrolls the list towards its older end by `step` pixels a frame until it has
 * gone `px`, and reports every frame's length (from one frame's start to the next) and the long
 * animation frames the browser saw meanwhile.
 */
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { chatScene, SELF, signedInSdk, text } from '../../host-sim/chat_scene';
import { SimClipboard, SimHaptics, SimWindow } from '../../host-sim/device_ui';
import { SimWebViews } from '../../host-sim/web_views';
import { ChatLogicBase } from '../../src/agent_im_module/src/controller/chat_logic_base';
import { nextFrame } from '../../src/agent_im_module/src/controller/scroll_port';
import { ChatLogicList } from '../../src/agent_im_module/src/views/chat_logic_list';
import { KitApp } from '../../src/fruit';
import {
  defaultPlatformFacts,
  FetchAssetLoader,
  HostMessenger,
  installHost,
  MemoryFileSystem,
  MemoryPreferences,
  ScreenUtil,
  TableLibraryLoader,
} from '../../src/host';
import { adaptScreenAtBuild } from '../../src/kelzor/common/screen_metrics';
import { composeApp } from '../../src/kelzor/compose';
import { KelzorScaleScope } from '../../src/kelzor/theme';

const MESSAGES = 5000;
const PLAIN = new URLSearchParams(location.search).has('plain');

const LINES = [
  'Here is the summary you asked for.',
  'The report covers the first quarter: revenue, costs and the open questions from the review.',
  'Done. I moved the three files into the shared folder and renamed them by date, as agreed.',
  'Could you check the numbers in the second table? Two of the totals do not match the sources, ' +
    'and the third column has a value from last year.',
];
const textOf = (i: number) => `${i}: ${LINES[i % LINES.length]}`;

function setUp(): void {
  composeApp();
  installHost({
    messenger: new HostMessenger(),
    platform: { ...defaultPlatformFacts, operatingSystem: 'android', isWeb: false },
    files: new MemoryFileSystem(),
    directories: { documents: '/data/documents', support: '/data/support', temporary: '/data/tmp' },
    preferences: new MemoryPreferences(),
    assets: new FetchAssetLoader('/'),
    nativeLibraries: new TableLibraryLoader(),
    webViews: new SimWebViews(),
    window: new SimWindow(390, 844, 3),
    haptics: new SimHaptics(),
    clipboard: new SimClipboard(),
  });
  // the app's design size, as its start sets it: the cards and rows at a phone's sizes
  ScreenUtil.setDesignSize();
  adaptScreenAtBuild();
}

async function chatList(): Promise<ReactNode> {
  const sdk = await signedInSdk();
  for (let i = 0; i < MESSAGES; i++)
    sdk.deliver(text(textOf(i), { id: `h${i}`, from: i % 2 ? undefined : SELF }));
  const scene = await chatScene({
    sdk,
    attachList: false,
    // the browser's frame clock, as the chat page has it
    make: (c, p, cfg, _frames, s) => new ChatLogicBase(c, p, cfg, { sdk: s, nextFrame }),
  });
  scene.config.log = () => {};
  while (scene.logic.messageList.length < MESSAGES && (await scene.logic.onScrollToBottomLoad())) {
    // older pages, up to the whole conversation
  }
  return createElement(ChatLogicList, { logic: scene.logic, selfUserId: SELF, config: {} });
}

function plainList(): ReactNode {
  return createElement(
    'div',
    { 'data-testid': 'chat-list-scroller', style: { height: '100%', overflowY: 'auto' } },
    Array.from({ length: MESSAGES }, (_, i) =>
      createElement(
        'div',
        { key: i, style: { padding: '8px 16px', font: '15px/22px sans-serif' } },
        textOf(i),
      ),
    ),
  );
}

interface Scrolled {
  readonly frames: number[];
  readonly longFrames: number[];
  readonly rows: number;
  readonly travelled: number;
}

const scroller = () => document.querySelector<HTMLElement>('[data-testid="chat-list-scroller"]')!;

/** Scrolls `px` towards the older end (down the plain list), `step` a frame. */
function scroll(px: number, step: number): Promise<Scrolled> {
  const el = scroller();
  // the chat's scroller is reversed: older rows lie at more negative offsets
  const sign = PLAIN ? 1 : -1;
  const start = el.scrollTop;
  const longFrames: number[] = [];
  const observer =
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')
      ? new PerformanceObserver((l) => {
          for (const e of l.getEntries()) longFrames.push(e.duration);
        })
      : null;
  observer?.observe({ type: 'long-animation-frame' });
  return new Promise((resolve) => {
    const frames: number[] = [];
    let last = 0;
    let gone = 0;
    const frame = (now: number) => {
      if (last > 0) frames.push(now - last);
      last = now;
      if (gone >= px) {
        // the last frame's work ends before the next frame starts: one more to see it
        requestAnimationFrame(() => {
          for (const e of observer?.takeRecords() ?? []) longFrames.push(e.duration);
          observer?.disconnect();
          resolve({
            frames,
            longFrames,
            rows: document.querySelectorAll('[data-testid="chat-list-row"]').length,
            travelled: Math.abs(el.scrollTop - start),
          });
        });
        return;
      }
      gone += step;
      el.scrollTop = start + sign * gone;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

function toStart(): Promise<void> {
  scroller().scrollTop = 0;
  return new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
}

async function main(): Promise<void> {
  setUp();
  const box = document.getElementById('root')!;
  Object.assign(box.style, { width: '390px', height: '844px', display: 'flex', flexDirection: 'column' });
  const list = PLAIN ? plainList() : await chatList();
  createRoot(box).render(
    createElement(
      KitApp,
      { style: { position: 'static', height: '100%' } },
      createElement(
        KelzorScaleScope,
        null,
        createElement('div', { style: { height: '844px', display: 'flex', flexDirection: 'column' } }, list),
      ),
    ),
  );
  // ready once the list is drawn
  await new Promise<void>(function drawn(r) {
    if (document.querySelector('[data-testid="chat-list-scroller"]')) r();
    else requestAnimationFrame(() => drawn(r));
  });
  (globalThis as unknown as { kelzorBench: unknown }).kelzorBench = {
    scroll,
    toStart,
    rows: () => document.querySelectorAll('[data-testid="chat-list-row"]').length,
  };
}

void main();
