/**
 * Long and hostile replies fed to the chat's renderer in Chromium as a chat view feeds it, every
 * character of them found in the page: a table row of 700,000 characters and 200 KB of code
 * streamed.
 */
import { hostileReplyTests, STREAM_CHUNK, STREAMED } from './stream_markdown_demo';

hostileReplyTests(STREAMED, STREAM_CHUNK, ['a table row of 700,000 characters', 'a code block of 200 KB']);
