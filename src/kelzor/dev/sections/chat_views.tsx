/**
 * The chat views: the image loader's avatars from the simulated cloud (a raster, a pattern-fill
 * SVG, a base64-bitmap SVG, a 204 and a 500 that end in their placeholders), and a demo
 * conversation opened through the real messaging SDK against the simulated gateway: 10,000
 * messages of history paged in as the list scrolls up, the jump button, a live reply streamed
 * into its row, pictures that open the viewer and files on their cards.
 */
import { useMemo, useState } from 'react';
import {
  type ChatFileServices,
  type ChatLogicBase,
  ChatLogicList,
  DotsLoadingIndicator,
  ImageLoader,
  ImageLoaderScope,
  ImageLoaderStore,
} from '../../../agent_im_module';
import { useOwned, useUpdate } from '../../../base';
import { ChatViewsDemo, simOrigin } from '../chat_views_demo';
import type { GallerySection } from '../gallery_section';
import '../../theme/dev_palette.css';
import css from './chat_views.module.css';

const AVATARS = ['avatar-raster.png', 'avatar-pattern.svg', 'avatar-embedded.svg', 'empty.png', 'broken.png'];

function Avatars() {
  const origin = simOrigin();
  // the simulated cloud plays the avatar CDN
  const store = useMemo(
    () => new ImageLoaderStore({ cdnDomain: origin ? new URL(origin).host : '' }),
    [origin],
  );
  // the 204 and the 500 among them are failures on purpose: they load only when asked for, so
  // that the gallery's other sections are checked on a page without them
  const [shown, setShown] = useState(false);
  if (!origin) return null;
  if (!shown)
    return (
      <button
        type="button"
        className={css.button}
        data-testid="chat-views-show-avatars"
        onClick={() => setShown(true)}
      >
        Avatars
      </button>
    );
  return (
    <ImageLoaderScope.Provider value={store}>
      <div className={css.avatars} data-testid="chat-views-avatars">
        {AVATARS.map((name) => (
          <div key={name} className={css.avatar} data-testid={`chat-views-avatar-${name}`}>
            <ImageLoader
              url={`${origin}/pictures/chat/${name}`}
              imageSize={48}
              placeholder={<span className={css.placeholder} />}
            />
            <span className={css.caption}>{name.replace(/\.[a-z]+$/, '')}</span>
          </div>
        ))}
      </div>
    </ImageLoaderScope.Provider>
  );
}

/** What waits for the next send: how many picked items, how many uploaded. */
function Strip({ logic }: { logic: ChatLogicBase }) {
  useUpdate(logic.pendingAttachments);
  const items = logic.pendingAttachments.value;
  if (items.length === 0) return null;
  const ready = items.filter((a) => a.isReady).length;
  return (
    <span className={css.strip} data-testid="chat-views-strip" data-count={items.length} data-ready={ready}>
      {`${ready} of ${items.length} uploaded`}
    </span>
  );
}

function DemoConversation({ fileServices }: { fileServices: ChatFileServices }) {
  const demo = useOwned(() => new ChatViewsDemo());
  useUpdate(demo);
  const logic = demo.logic;
  return (
    <div className={css.demo}>
      <div className={css.bar}>
        <button
          type="button"
          className={css.button}
          data-testid="chat-views-open"
          onClick={() => void demo.open()}
        >
          Open the demo conversation
        </button>
        <button
          type="button"
          className={css.button}
          data-testid="chat-views-ask"
          disabled={logic === null}
          onClick={() => demo.send('How are my desktops? Show a table.')}
        >
          Ask the agent
        </button>
        <button
          type="button"
          className={css.button}
          data-testid="chat-views-attach-pictures"
          disabled={logic === null}
          onClick={() => demo.attachPictures()}
        >
          Attach pictures
        </button>
        <button
          type="button"
          className={css.button}
          data-testid="chat-views-attach-files"
          disabled={logic === null}
          onClick={() => demo.attachFiles()}
        >
          Attach files
        </button>
        {logic && <Strip logic={logic} />}
      </div>
      <div className={css.phone} data-testid="chat-views-phone" data-phase={demo.phase}>
        {logic ? (
          <ChatLogicList
            logic={logic}
            selfUserId={demo.selfUserId}
            config={{}}
            fileServices={fileServices}
            onSuggestionTap={(t) => demo.send(t)}
          />
        ) : demo.phase === 'connecting' ? (
          <div className={css.thinking}>
            <DotsLoadingIndicator />
          </div>
        ) : null}
      </div>
    </div>
  );
}

export const section: GallerySection = {
  id: 'chat-views',
  title: 'Chat views',
  order: 64,
  render: (services) => (
    <div className={css.column}>
      <Avatars />
      <DemoConversation fileServices={services.chatFiles} />
    </div>
  ),
};
