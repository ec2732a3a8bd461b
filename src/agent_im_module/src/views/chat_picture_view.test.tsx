import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { emptyImMessage, type ImMessage, type ImPicture } from '../sdk/im_sdk';
import { ChatPictureView, pictureDisplaySize, pictureFileName, pictureSource } from './chat_picture_view';

const pic = (url = '', width = 0, height = 0): ImPicture => ({
  uuid: '',
  type: '',
  size: 0,
  width,
  height,
  url,
});

/**
 * Fields left out become empty strings and zeros, which the helpers treat as absent: an empty URL
 * is passed over and a zero dimension counts as unrecorded.
 */
function picture(
  o: { path?: string; snapshot?: string; big?: string; w?: number; h?: number } = {},
): ImMessage {
  return emptyImMessage({
    clientMsgID: 'p1',
    contentType: 102,
    pictureElem: {
      sourcePath: o.path ?? '',
      sourcePicture: pic('', o.w ?? 0, o.h ?? 0),
      bigPicture: pic(o.big ?? ''),
      snapshotPicture: pic(o.snapshot ?? ''),
    },
  });
}

describe('the thumbnail size', () => {
  // In the last two rows the width falls back to 120 and the height to 1, so scaling gives 120 * 1
  // / 120 = 1. A URL source turns that 1 into null, while a file keeps it.
  it.each<[string, number | null, number | null, boolean, { width: number; height: number | null }]>([
    ['100 x 50 as recorded', 100, 50, true, { width: 100, height: 50 }],
    ['600 x 300 scaled to 120 wide', 600, 300, true, { width: 120, height: 60 }],
    ['600 x 1800 squared (360 is past 240)', 600, 1800, true, { width: 120, height: 120 }],
    ['no recorded size, from a URL: 120 wide, free height', null, null, true, { width: 120, height: null }],
    ['no recorded size, from a file: 120 x 1', null, null, false, { width: 120, height: 1 }],
  ])('%s', (_, w, h, fromUrl, size) => {
    expect(pictureDisplaySize(w, h, fromUrl)).toEqual(size);
  });

  // The link's query holds a slash of its own, so it has to be cut before the last slash is looked
  // for; otherwise the name would come out as "def".
  it.each<[string, string, string]>([
    ['/data/pics/a.png', '', 'a.png'],
    ['', 'https://cdn.example/x/big.png?sig=abc/def', 'big.png'],
    ['', '', ''],
  ])('the file name of %s / %s is %s', (path, url, name) => {
    expect(pictureFileName(path, url)).toBe(name);
  });
});

describe('the thumbnail source', () => {
  it('a sent picture whose file was deleted falls back to its snapshot and remembers, testing the file once', async () => {
    const message = picture({
      path: '/gone.png',
      snapshot: 'https://cdn.example/s.png',
      big: 'https://cdn.example/b.png',
    });
    const files = { exists: vi.fn(() => false), urlOf: vi.fn(() => null) };
    expect(await pictureSource(message, true, files)).toEqual({
      kind: 'url',
      url: 'https://cdn.example/s.png',
    });
    // The answer is stored on the message object, so the second call must receive the same one. A
    // stored false counts as an answer too and skips the file test.
    expect(message.exMap).toEqual({ 'validPath_/gone.png': false });
    expect(await pictureSource(message, true, files)).toEqual({
      kind: 'url',
      url: 'https://cdn.example/s.png',
    });
    expect(files.exists).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ImMessage, boolean, string]>([
    [
      'a file known to exist is used',
      Object.assign(picture({ path: '/ok.png', big: 'https://b' }), { exMap: { 'validPath_/ok.png': true } }),
      true,
      'file',
    ],
    ["the agent's picture never uses a path", picture({ path: '/ok.png', big: 'https://b' }), false, 'url'],
    ['the big picture without a snapshot', picture({ big: 'https://b' }), true, 'url'],
    ['no file and no URLs', picture(), true, 'none'],
  ])('%s', async (_, message, self, kind) => {
    // The file test says yes here, so a result of "url" or "none" comes from the sender flag or
    // the empty path, not from a missing file.
    const files = { exists: () => true, urlOf: () => 'blob:ok' };
    expect((await pictureSource(message, self, files)).kind).toBe(kind);
  });

  it('a picture without file and URLs is an empty box of its size', async () => {
    render(
      <ChatPictureView
        message={picture({ w: 100, h: 50 })}
        isSelfSent={false}
        showAddFile={false}
        config={{}}
      />,
    );
    const box = await screen.findByTestId('chat-picture-empty');
    // A width of 100 is under 120, so nothing is scaled. The same box is drawn before the source
    // has been chosen, with the same size.
    expect([box.style.width, box.style.height]).toEqual([
      'calc(100px * var(--kz-px, 1))',
      'calc(50px * var(--kz-px, 1))',
    ]);
  });
});
