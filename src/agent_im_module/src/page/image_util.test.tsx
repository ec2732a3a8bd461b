/*
 * Runs the picture helpers and the viewer page on a test host, with HTTP answers made up here. The
 * host and the English texts are set up afresh before each test, so a test that loads another
 * language does not affect the next one. One helper fixes the status that the link check sees, and
 * another builds a viewer state, starts it and renders it with a spy as its close callback. The
 * file card cases skip rendering and record which addresses reach the launcher.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimAlbumSaver } from '../../../../host-sim/album';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { HttpFetch } from '../../../host';
import { AgentImLocalizations } from '../localizations/agent_im_localizations';
import { FilePreviewPage, FilePreviewPageView } from './file_preview_page';
import { FilePreviewPageState, FilePreviewParams } from './file_preview_state';
import { ImageUtil, NetErrorWidget } from './image_util';

let host: TestHost;
beforeEach(() => {
  host = createTestHost();
  AgentImLocalizations.loadNow({ languageCode: 'en' });
});
afterEach(() => host.dispose());

/**
 * A new Response is built on each call, with a null body, so the status is the one thing that
 * differs between the cases.
 */
const answering = (status: number) => new HttpFetch(async () => new Response(null, { status }));

describe('the failed-picture view', () => {
  it.each<[number, string, boolean]>([
    [404, 'urlExpired', true],
    [500, 'urlExpired', true],
    [400, 'unknown', false],
    [200, 'unknown', false],
  ])('a link answering %s: %s, the expired text shown %s', async (status, reason, shown) => {
    render(<NetErrorWidget url="https://f.test/a.png" services={{ http: answering(status) }} />);
    const view = screen.getByTestId('net-error');
    // The link check is asynchronous: the attribute starts as unknown and turns to urlExpired only
    // once the answer is in, hence the wait.
    await waitFor(() => expect(view.getAttribute('data-reason')).toBe(reason));
    const text = screen.getByText('The image has expired or been removed.');
    // hidden, it keeps its place
    expect(text.className.includes('Hidden')).toBe(!shown);
  });

  it('a web picture that fails shows the given failure view in place of the picture', () => {
    render(<>{ImageUtil.networkImage('contain', 'https://f.test/a.png', { errorWidget: <p>gone</p> })}</>);
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    // The error event is fired by hand. It moves the picture from its loading phase to failed,
    // which takes the img away and puts the given widget in its place.
    fireEvent.error(screen.getByTestId('network-image'));
    expect(screen.getByText('gone')).toBeTruthy();
  });
});

describe('the viewer page', () => {
  function viewer(url: string | null, localPath: string | null = null) {
    const close = vi.fn();
    const state = new FilePreviewPageState(
      new FilePreviewParams(localPath, url, 'a.png', undefined, null, async () => {}, true),
      { http: answering(200), album: new SimAlbumSaver() },
      close,
    );
    state.start();
    render(<FilePreviewPageView state={state} />);
    return { state, close };
  }

  it('closes on a tap of the picture and on its close icon; offers the add icon when asked', () => {
    const { close } = viewer('https://f.test/a.png');
    const layer = screen.getByTestId('file-preview-image');
    // Down and up use the same pointer and the same point, with stamps 49 ms apart, so the pair
    // counts as a tap and not as a drag.
    fireEvent.pointerDown(layer, { pointerId: 1, clientX: 100, clientY: 100, timeStamp: 1 });
    fireEvent.pointerUp(layer, { pointerId: 1, clientX: 100, clientY: 100, timeStamp: 50 });
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('viewer-add')).toBeTruthy();
    // The spy only counts calls and removes nothing, so the page is still mounted here and the
    // close icon brings the count from 1 to 2.
    fireEvent.click(screen.getByTestId('viewer-close'));
    expect(close).toHaveBeenCalledTimes(2);
  });

  it("names the bar's buttons in the language loaded", () => {
    viewer('https://f.test/a.png');
    // Looks the buttons up again on each call, so the same helper reads both the English page and
    // the Chinese one.
    const names = () =>
      ['download', 'add', 'close'].map((id) => screen.getByTestId(`viewer-${id}`).ariaLabel);
    expect(names()).toEqual(['Download', 'Add to Knowledge Space', 'Close']);
    // The first page has to be unmounted before the second is rendered, or getByTestId would find
    // two of each button and throw.
    cleanup();
    AgentImLocalizations.loadNow({ languageCode: 'zh' });
    viewer('https://f.test/a.png');
    expect(names()).toEqual(['下载', '存入知识空间', '关闭']);
  });

  // The query after a.png does not stop it from counting as a picture, so nothing is launched. The
  // svg and the pdf go to the launcher, while the javascript address launches nothing even though
  // it ends in .pdf.
  it.each<[string, string[]]>([
    ['https://f.test/a.png?sig=1', []],
    ['https://f.test/a.svg', ['https://f.test/a.svg']],
    ['https://f.test/a.pdf', ['https://f.test/a.pdf']],
    ['javascript:alert(1)//a.pdf', []],
  ])('a file card hands %s to an outside app: %o; only a picture opens here', async (url, launched) => {
    const opened: string[] = [];
    const launchUrl = async (u: string) => {
      opened.push(u);
      return true;
    };
    await FilePreviewPage.previewFile(
      { http: answering(200), album: new SimAlbumSaver(), launchUrl },
      {
        url,
        isSelfSent: false,
        onAddFile: null,
        showAddFile: false,
        onErrorToast: null,
        onSuccessToast: null,
      },
    );
    expect(opened).toEqual(launched);
  });

  it('shows no bar for a picture given only a local path', () => {
    viewer(null, '/cache/a.png');
    // queryByTestId gives null for a missing element, where getByTestId would throw, so it is the
    // one to use for proving absence.
    expect(screen.queryByTestId('file-preview-bar')).toBeNull();
    expect(screen.queryByTestId('network-image')).toBeNull();
  });
});
