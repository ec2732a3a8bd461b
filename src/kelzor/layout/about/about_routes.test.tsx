/** The personal centre's picture pages, as their routes make them over their page's context. */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { PageContextScope, type PageRoute } from '../../../page_container';
import { PHOTO_VIEW_ROUTE, SAVE_IMAGE_ROUTE } from './about_route_names';
import { personalCentreRoutes } from './about_routes';

let h: TestHost;
afterEach(() => h.dispose());

const png = {
  status: 200,
  body: new Uint8Array([137, 80, 78, 71]),
  headers: { 'content-type': 'image/png' },
};

/** The services a context hands the page: the chat's files (downloads, album) and the request layer. */
function filesOf(name: string) {
  return {
    name,
    chatFiles: {
      http: { get: vi.fn(async () => png) },
      album: { saveImage: vi.fn(async () => ({ isSuccess: true })) },
    },
    serviceBase: { proxyEnabled: false, proxy: '' },
  };
}

/** Opens the route's page under a context whose services are whatever `current()` answers then. */
function open(route: PageRoute, current: () => unknown) {
  return render(
    <PageContextScope sources={{ services: current }}>{route.build(null as never)}</PageContextScope>,
  );
}

describe("the picture pages read the services of their page's context when the page is made", () => {
  it('saving the QR code downloads it and keeps it in the album of the services of its moment', async () => {
    h = createTestHost();
    const before = filesOf('before');
    const after = filesOf('after');
    let current = before;
    const route = personalCentreRoutes()[SAVE_IMAGE_ROUTE]!({
      name: SAVE_IMAGE_ROUTE,
      arguments: {
        title: 'Join',
        icon: 'assets/images/standard/wechat.svg',
        link: 'https://qr.example/g.png',
      },
    });
    // a new host's services, built after the route table and before the page
    current = after;
    open(route, () => current);
    await act(async () => fireEvent.click(await screen.findByTestId('save-image-save')));
    expect(after.chatFiles.http.get).toHaveBeenCalledWith('https://qr.example/g.png');
    expect(after.chatFiles.album.saveImage).toHaveBeenCalledWith(png.body, 'group_qr_code');
    expect(before.chatFiles.http.get).not.toHaveBeenCalled();
  });

  it('the viewer loads its pictures through the downloads of its context', async () => {
    h = createTestHost();
    const files = filesOf('now');
    const route = personalCentreRoutes()[PHOTO_VIEW_ROUTE]!({
      name: PHOTO_VIEW_ROUTE,
      arguments: { images: ['https://pics.example/a.png', 7] },
    });
    open(route, () => files);
    expect(await screen.findByTestId('photo-view-page')).toBeTruthy();
    await vi.waitFor(() =>
      expect(files.chatFiles.http.get).toHaveBeenCalledWith('https://pics.example/a.png', expect.anything()),
    );
    expect(files.chatFiles.http.get).toHaveBeenCalledTimes(1);
  });
});
