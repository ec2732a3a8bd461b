/*
 * Renders the file card over a simulated host and checks what it shows for each sync record and
 * where its taps lead. Each test starts with a new host, English texts and an empty `launched`
 * list; the stub launcher in `services` pushes links into that list, so a tap's outcome is read
 * from there. `show` renders the card around the message built by `message`, with whatever props
 * the test overrides. Taps open files asynchronously, so the tests wait before they look at the
 * list.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimAlbumSaver } from '../../../../host-sim/album';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { HttpFetch } from '../../../host';
import { AgentImLocalizations } from '../localizations/agent_im_localizations';
import type { ChatFileServices } from '../page/preview_services';
import { emptyImMessage, type ImFileElem } from '../sdk/im_sdk';
import { MsgFileSyncState } from '../service/file_sync_state_manager';
import { ChatFileView, type ChatFileViewProps } from './chat_file_view';

let host: TestHost;
let launched: string[];
let services: ChatFileServices;
beforeEach(() => {
  host = createTestHost();
  // The tests compare labels such as "Saved" literally, so the language has to be fixed before a
  // card is drawn.
  AgentImLocalizations.loadNow({ languageCode: 'en' });
  launched = [];
  services = {
    http: new HttpFetch(async () => new Response('')),
    album: new SimAlbumSaver(),
    // Returning true reports a successful launch, so the opener's path runs to its end while the
    // link is only recorded.
    launchUrl: async (u) => {
      launched.push(u);
      return true;
    },
  };
});
afterEach(() => host.dispose());

/**
 * `null` leaves `fileElem` out; a partial is spread last, so its fields replace the defaults. The
 * default `r.pdf` is under the size limit, but `pdf` is in none of the preview sets, so its route
 * is 'outside' and a tap ends in `launched`.
 */
function message(file: Partial<ImFileElem> | null) {
  return emptyImMessage({
    clientMsgID: 'm1',
    ...(file
      ? {
          fileElem: {
            filePath: '',
            uuid: '',
            sourceUrl: 'https://f.test/r.pdf',
            fileName: 'r.pdf',
            fileSize: 2048,
            ...file,
          },
        }
      : {}),
  });
}

/**
 * An absent `file` means the default PDF and an explicit `null` a message without a file, hence
 * the test against `undefined` instead of `??`. No knowledge id is passed, so `ensureFreshUrl`
 * takes the link as it stands.
 */
function show(props: Partial<ChatFileViewProps> & { file?: Partial<ImFileElem> | null } = {}) {
  return render(
    <ChatFileView
      message={message(props.file === undefined ? {} : props.file)}
      isSelfSent={props.isSelfSent ?? false}
      showAddFile={props.showAddFile ?? true}
      onAddFile={props.onAddFile ?? null}
      config={props.config ?? {}}
      syncState={props.syncState ?? null}
      services={services}
    />,
  );
}

describe('the file card', () => {
  it.each<[string | null, string | null, string]>([
    ['synced', 'chat-file-saved', 'Saved'],
    ['syncing', 'chat-file-syncing', 'Syncing'],
    ['auto', 'chat-file-syncing', 'Syncing'],
    ['manual', 'chat-file-save', 'Save'],
    ['unheard-of', 'chat-file-save', 'Save'],
    [null, null, ''],
  ])('a record of %s shows the pill %s', (state, pill, label) => {
    show({ syncState: state === null ? null : new MsgFileSyncState(state) });
    // Collecting the pills that are present makes the comparison fail also when two of them show
    // at once.
    const pills = ['chat-file-saved', 'chat-file-syncing', 'chat-file-save'].filter((id) =>
      screen.queryByTestId(id),
    );
    expect(pills).toEqual(pill ? [pill] : []);
    if (pill) expect(screen.getByTestId(pill).textContent).toBe(label);
    expect(screen.queryByTestId('chat-file-info') !== null).toBe(
      state !== null && state !== 'syncing' && state !== 'auto',
    );
  });

  it('offers no sync pill and no line for a file that may not be added', () => {
    // The record alone would give a save pill and a retention line; `showAddFile: false` has to
    // suppress both.
    show({ showAddFile: false, syncState: new MsgFileSyncState('manual') });
    expect(screen.queryByTestId('chat-file-save')).toBeNull();
    expect(screen.queryByTestId('chat-file-info')).toBeNull();
  });

  it('shows the name, the size, and the kind icon; a message without a file reads "unknown file" and "0 KB"', () => {
    show();
    expect(screen.getByTestId('chat-file-name').textContent).toBe('r.pdf');
    expect(screen.getByTestId('chat-file-size').textContent).toBe('2.0 KB');
    expect(screen.getByTestId('file-icon').getAttribute('data-asset')).toBe(
      'assets/images/chat/file/PDF.png',
    );
    // Empties the page first, because `getByTestId` throws when two cards match the same id.
    document.body.innerHTML = '';
    show({ file: null });
    expect(screen.getByTestId('chat-file-name').textContent).toBe('unknown file');
    expect(screen.getByTestId('chat-file-size').textContent).toBe('0 KB');
  });

  it('opens a file outside on a tap of the card, the download pill or the syncing pill, never on the saved pill', async () => {
    show({ syncState: new MsgFileSyncState('synced') });
    fireEvent.click(screen.getByTestId('chat-file-saved'));
    // A wrongly opened link would arrive only after some promise steps, so the list is checked one
    // timer turn later.
    await new Promise((r) => setTimeout(r, 0));
    expect(launched).toEqual([]);
    fireEvent.click(screen.getByTestId('chat-file-download'));
    await waitFor(() => expect(launched).toEqual(['https://f.test/r.pdf']));
    fireEvent.click(screen.getByTestId('chat-file-body'));
    await waitFor(() => expect(launched).toHaveLength(2));
    document.body.innerHTML = '';
    show({ syncState: new MsgFileSyncState('syncing') });
    // The syncing pill has no click handler of its own; its tap bubbles to the card body and makes
    // the third launch.
    fireEvent.click(screen.getByTestId('chat-file-syncing'));
    await waitFor(() => expect(launched).toHaveLength(3));
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'not a link'])(
    'hands no link of another kind to an outside app: %s',
    async (sourceUrl) => {
      // The link is not empty, so `ensureFreshUrl` accepts it and the pdf goes the outside route;
      // the refusal has to come from `openOutside`.
      show({ file: { sourceUrl, fileName: 'x.pdf' } });
      fireEvent.click(screen.getByTestId('chat-file-download'));
      await new Promise((r) => setTimeout(r, 10));
      expect(launched).toEqual([]);
    },
  );

  it('adds with the spinner in the pill, and the save pill comes back when the add fails', async () => {
    let fail!: (e: Error) => void;
    // The promise stays pending until `fail` is called, which holds the card in its adding state
    // long enough to be seen.
    const onAddFile = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    show({ onAddFile, syncState: new MsgFileSyncState('manual', 'nqx-1') });
    fireEvent.click(screen.getByTestId('chat-file-save'));
    await screen.findByTestId('chat-file-adding');
    // Still empty, so the tap on the save pill did not bubble to the body and open the file.
    expect(launched).toEqual([]);
    fail(new Error('quota'));
    await screen.findByTestId('chat-file-save');
    expect(onAddFile).toHaveBeenCalledWith('https://f.test/r.pdf', 'r.pdf', {
      nqxMsgId: 'nqx-1',
      isSelfSent: false,
    });
  });

  it('draws a knowledge space as the teal disc with a book, and names videos by their vector', () => {
    const { container } = render(
      <>
        {ChatFileView.fileIconWidget('Team space', 'space', 40)}
        {ChatFileView.fileIconWidget('clip.MP4', null, 24, { height: 30 })}
      </>,
    );
    // The lower-case 'space' matches because the type is upper-cased before it is compared.
    expect(screen.getByTestId('file-icon-space').style.width).toBe('40px');
    const video = container.querySelector(
      '[data-asset="assets/images/chat/file/VideoFile.svg"]',
    ) as HTMLElement;
    expect([video.style.width, video.style.height]).toEqual(['24px', '30px']);
  });
});
