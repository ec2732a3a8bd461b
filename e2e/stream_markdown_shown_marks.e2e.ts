/**
 * Long and hostile replies fed to the chat's renderer in Chromium as a chat view feeds it, every
 * character of them found in the page: a megabyte of nested or alternating emphasis marks shown at
 * once.
 */
import { AT_ONCE, hostileReplyTests } from './stream_markdown_demo';

hostileReplyTests(AT_ONCE, null, ['1 MB of nested stars', '1 MB of alternating stars and underscores']);
