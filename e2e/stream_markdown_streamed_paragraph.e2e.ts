/**
 * Long and hostile replies fed to the chat's renderer in Chromium as a chat view feeds it, every
 * character of them found in the page: 200 KB of one paragraph streamed, read on as one paragraph
 * where the page cuts it.
 */
import { hostileReplyTests, STREAM_CHUNK, STREAMED } from './stream_markdown_demo';

hostileReplyTests(STREAMED, STREAM_CHUNK, ['a paragraph of 200 KB without a break'], { oneLine: true });
