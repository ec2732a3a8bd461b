/**
 * The chat's file cards and previews against the simulated cloud's demo files: cards in each
 * sync state ("Saved", "Syncing", "Save" with an add that finishes), markdown, text, HTML, CSS
 * and JS files opening their previews, files whose download fails, a picture opening the viewer,
 * a document going to another app, and the kind icons.
 */
import { useState } from 'react';
import {
  type ChatFileServices,
  ChatFileView,
  emptyImMessage,
  MsgFileSyncState,
} from '../../../agent_im_module';
import { hasHost, host } from '../../../host';
import { showToast } from '../../../kelzor_components';
import type { GallerySection } from '../gallery_section';
import '../../theme/dev_palette.css';
import css from './chat_files.module.css';

function cloudOrigin(): string {
  // Lets the section render without a host; the cards then get bare paths as their addresses.
  if (!hasHost()) return '';
  const at = host().platform.environment.KELZOR_CLOUD_ENDPOINT ?? '';
  try {
    return at ? new URL(at.replace('{regionId}', 'default')).origin : '';
  } catch {
    // An endpoint that does not parse as a URL is treated like a missing one, so it cannot break
    // the whole gallery page.
    return '';
  }
}

interface DemoCard {
  readonly id: string;
  readonly name: string;
  /** Under the cloud's address. */
  readonly path: string;
  readonly size: number;
  readonly self: boolean;
  /**
   * Initial sync state. Null means the card has no sync state and does not offer the add action at
   * all.
   */
  readonly sync: string | null;
}

/**
 * Ids must be unique: they serve as React keys and form the message ids and test ids. Sizes are
 * written by hand and passed on as the file size; nothing here compares them with what is served.
 */
const CARDS: readonly DemoCard[] = [
  { id: 'html', name: 'report.html', path: '/chat-files/report.html', size: 980, self: true, sync: 'synced' },
  { id: 'md', name: 'notes.md', path: '/chat-files/notes.md', size: 620, self: false, sync: 'syncing' },
  { id: 'txt', name: 'readme.txt', path: '/chat-files/readme.txt', size: 160, self: false, sync: 'manual' },
  { id: 'css', name: 'theme.css', path: '/chat-files/theme.css', size: 140, self: false, sync: null },
  { id: 'js', name: 'widget.js', path: '/chat-files/widget.js', size: 150, self: false, sync: null },
  {
    id: 'png',
    name: 'chart.png',
    path: '/pictures/banners/chart.png',
    size: 48_000,
    self: false,
    sync: 'auto',
  },
  {
    id: 'pdf',
    name: 'report.pdf',
    path: '/files/im/agent/report.pdf',
    size: 2_400_000,
    self: false,
    sync: null,
  },
  { id: 'latin1', name: 'latin1.txt', path: '/chat-files/latin1.txt', size: 8, self: false, sync: null },
  { id: 'empty', name: 'empty.md', path: '/chat-files/empty.md', size: 0, self: false, sync: null },
  { id: 'broken', name: 'broken.md', path: '/chat-files/broken.md', size: 14, self: false, sync: null },
];

const KINDS = [
  'a.docx',
  'a.xlsx',
  'a.pptx',
  'a.pdf',
  'a.png',
  'a.zip',
  'a.epub',
  'a.mobi',
  'clip.mp4',
  'x.folder',
];

/**
 * Shared by all cards and kept outside the components, so its identity is stable across renders.
 * The numbers are 1 GiB used of 10 GiB.
 */
const CONFIG = {
  knowledgeTotalBytes: 10_737_418_240,
  knowledgeUsedBytes: 1_073_741_824,
  onSuccessToast: (text: string) => void showToast(text, { type: 'success' }),
  onErrorToast: (text: string) => void showToast(text, { type: 'failed' }),
};

function Card({ card, origin, services }: { card: DemoCard; origin: string; services: ChatFileServices }) {
  // Seeded from the card once, then owned by this component. Whether the add action is offered
  // still follows the card's original value, so a "manual" card keeps it after turning "synced".
  const [sync, setSync] = useState(card.sync);
  const message = emptyImMessage({
    clientMsgID: `gallery-file-${card.id}`,
    fileElem: {
      filePath: '',
      uuid: '',
      sourceUrl: `${origin}${card.path}`,
      fileName: card.name,
      fileSize: card.size,
    },
  });
  // the add succeeds after a moment, and the record comes back synced
  const onAddFile = async () => {
    // The promise given to the view settles only after this delay and the state change, which
    // leaves 600 ms in which the add is visibly under way.
    await new Promise((r) => setTimeout(r, 600));
    setSync('synced');
  };
  return (
    <div data-testid={`gallery-file-${card.id}`} className={card.self ? css.self : css.other}>
      <ChatFileView
        message={message}
        isSelfSent={card.self}
        showAddFile={card.sync !== null}
        onAddFile={onAddFile}
        config={CONFIG}
        services={services}
        syncState={sync === null ? null : new MsgFileSyncState(sync, `nqx-${card.id}`)}
      />
    </div>
  );
}

/**
 * Lays out the cards and then the kind icons. File icons are chosen from the name alone, with null
 * as the type; the team space passes its type explicitly.
 */
function ChatFiles({ services }: { services: ChatFileServices }) {
  const origin = cloudOrigin();
  return (
    <div data-testid="gallery-chat-files" className={css.chat}>
      {CARDS.map((c) => (
        <Card key={c.id} card={c} origin={origin} services={services} />
      ))}
      <div data-testid="gallery-file-kinds" className={css.kinds}>
        {ChatFileView.fileIconWidget('Team space', 'SPACE', 40)}
        {KINDS.map((k) => (
          <span key={k}>{ChatFileView.fileIconWidget(k, null, 40)}</span>
        ))}
      </div>
    </div>
  );
}

export const section: GallerySection = {
  id: 'chat-files',
  title: 'Chat files',
  order: 61,
  // The file services come from the gallery's caller, which is what lets a test replace the
  // launcher, album or HTTP client.
  render: (services) => <ChatFiles services={services.chatFiles} />,
};
