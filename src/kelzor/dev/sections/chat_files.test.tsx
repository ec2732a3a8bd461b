/*
 * Renders the gallery page with only the chat files section and checks that the services given to
 * the composition reach its cards. Clicking the PDF card must end in the injected launcher, which
 * records the address instead of opening anything.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SimAlbumSaver } from '../../../../host-sim/album';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { HttpFetch } from '../../../host';
import { composeForTest } from '../../testing/compose_for_test';
import { KitGalleryPage } from '../kit_gallery';
import { section } from './chat_files';

let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

describe('the gallery of chat files', () => {
  it("hands the composition's file services to its cards: a document goes to the launcher handed in", async () => {
    // Must precede the render, when the section reads the endpoint: the expected address is this
    // origin followed by the card's path.
    h = createTestHost({ env: { KELZOR_CLOUD_ENDPOINT: 'https://cloud.test' } });
    const launched: string[] = [];
    const services = composeForTest({
      chatFiles: {
        http: new HttpFetch(async () => new Response('')),
        album: new SimAlbumSaver(),
        launchUrl: async (u) => {
          launched.push(u);
          return true;
        },
      },
    });
    render(<KitGalleryPage services={services} sections={[section]} />);
    fireEvent.click(within(screen.getByTestId('gallery-file-pdf')).getByTestId('chat-file-body'));
    // Polls, because the launch may come after the click has returned.
    await waitFor(() => expect(launched).toEqual(['https://cloud.test/files/im/agent/report.pdf']));
  });
});
