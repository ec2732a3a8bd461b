/**
 * Long and hostile replies fed to the chat's renderer in Chromium as a chat view feeds it, every
 * character of them found in the page: a table row of 700,000 characters, 200 KB of code and
 * 200 KB of one paragraph shown at once.
 */
import { AT_ONCE, hostileReplyTests } from './stream_markdown_demo';

hostileReplyTests(AT_ONCE, null, [
  'a table row of 700,000 characters',
  'a code block of 200 KB',
  'a paragraph of 200 KB without a break',
]);
