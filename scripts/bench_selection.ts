/**
 * Which benchmarks `npm run bench` runs. By default the ones a change is usually judged by: an
 * entry point of the product against its baseline, in Node, printed as a ratio, a few minutes in
 * all. `--all` (`npm run bench:all`) runs every benchmark file, the browser ones among them (the
 * start-up, the reveal at its real cadence, the markdown peers: several minutes each).
 */

/** The default run's files (names under `bench/`, without `.bench.ts`), each against its baseline. */
export const JUDGED_BY = [
  // the request path against axios posting a ready body
  'request_pipeline',
  // the localisation accessors against a plain object
  'message_lookup',
  // the answers' readers against `JSON.parse` alone
  'resource_decode',
  'agent_decode',
  'catalogue_decode',
  // the saved-cookie format against the JSON work it cannot avoid
  'cookie_codec',
  // the receive pipeline against decoding alone
  'im_receive',
  // the log facade and its worker against a writer that batches per tick
  'file_logger',
  // the shared poll against one poll per desktop
  'image_upgrade_poll',
  // the password test against one hand-written pass
  'password_check',
  // the lists' reconciling and the cards' rows against building them anew
  'resource_home',
  'desktop_rows',
  // a streamed chunk against an empty conversation's
  'chat_page',
  // the streamed reply against a whole render per chunk, on React's production build
  'stream_markdown.production',
] as const;

/** The file of a benchmark name, as Vitest's filter takes it (a part of the path: the whole name). */
export const benchFile = (name: string): string => `bench/${name}.bench.ts`;

/**
 * Vitest's arguments for `npm run bench` given `args`: `--all` runs every file; files or filters
 * named on the line are run instead of the default selection; other options pass through.
 */
export function benchArgs(args: readonly string[]): string[] {
  const all = args.includes('--all');
  const rest = args.filter((a) => a !== '--all');
  const named = rest.some((a) => !a.startsWith('-'));
  const files = all || named ? [] : JUDGED_BY.map(benchFile);
  return ['bench', '--run', '--silent=false', '--no-file-parallelism', ...files, ...rest];
}
