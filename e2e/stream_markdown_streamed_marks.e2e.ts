/**
 * Long and hostile replies fed to the chat's renderer in Chromium as a chat view feeds it, every
 * character of them found in the page: a megabyte of nested stars and a megabyte of alternating
 * stars and underscores, streamed.
 */
import { hostileReplyTests, STREAM_CHUNK, STREAMED } from './stream_markdown_demo';

hostileReplyTests(STREAMED, STREAM_CHUNK, [
  '1 MB of nested stars',
  '1 MB of alternating stars and underscores',
]);
