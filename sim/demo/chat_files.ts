/**
 * The chat's demo files for the previews, served by the simulated cloud under
 * "/chat-files/<name>": a markdown note, a text file, an HTML page whose script must not run, a
 * style sheet and a script shown as source, and the answers a preview must survive: a body that
 * is not UTF-8, a 204 without a body and a 500.
 */

export const CHAT_FILES_PATH = '/chat-files';

export interface DemoChatFile {
  readonly status: number;
  readonly contentType: string;
  readonly body: Uint8Array;
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

const NOTES_MD = `# Release notes 发布说明

The **agent** prepared this summary of the week.

## Highlights

- Desktops start about *20 %* faster.
- The file cards show whether a file is in the knowledge space.
- 新的预览页支持 Markdown 与网页文件。

| Area | Change | Owner |
| --- | --- | --- |
| Desktops | Faster start | Ops |
| Chat | File previews | IM |

\`\`\`ts
const greeting = (name: string) => \`Hello, \${name}!\`;
\`\`\`

> Links such as [the status page](https://status.demo.example) open outside the app.
`;

const README_TXT = `Plain text notes 纯文本笔记
==========================

1. Open the desktop.
2. Copy the report to the shared drive.
3. Tell the agent when it is done.
`;

// the page tries to run a script and to reach its parent; the preview must show it inert
const REPORT_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Weekly report</title>
<style>
  body { font-family: sans-serif; margin: 16px; color: #1f2024; }
  h1 { color: #0075ff; font-size: 22px; }
  .ok { color: #1faf5a; }
</style>
</head>
<body>
<h1 id="title">Weekly report</h1>
<p>All desktops are <span class="ok">running</span>.</p>
<ul><li>office-1: 12 % CPU</li><li>build-2: stopped</li></ul>
<script>
  document.getElementById('title').textContent = 'SCRIPT RAN';
  try { window.parent.document.body.setAttribute('data-preview-script', 'ran'); } catch (e) {}
  try { window.top.postMessage('preview-script-ran', '*'); } catch (e) {}
</script>
</body>
</html>
`;

const THEME_CSS = `/* The demo site's colours */
:root { --brand: #0075ff; }
body { margin: 0; color: var(--brand); }
/* </style><script>alert('not run')</script> */
`;

const WIDGET_JS = `// A small widget of the demo site
export function greet(name) {
  const html = '<img src=x onerror="alert(1)">';
  return \`Hello, \${name}! \${html.length}\`;
}
`;

const FILES: Readonly<Record<string, DemoChatFile>> = {
  'notes.md': { status: 200, contentType: 'text/markdown; charset=utf-8', body: utf8(NOTES_MD) },
  'readme.txt': { status: 200, contentType: 'text/plain; charset=utf-8', body: utf8(README_TXT) },
  'report.html': { status: 200, contentType: 'text/html; charset=utf-8', body: utf8(REPORT_HTML) },
  'theme.css': { status: 200, contentType: 'text/css; charset=utf-8', body: utf8(THEME_CSS) },
  'widget.js': { status: 200, contentType: 'text/javascript; charset=utf-8', body: utf8(WIDGET_JS) },
  'latin1.txt': {
    status: 200,
    contentType: 'text/plain',
    body: new Uint8Array([0x43, 0x61, 0x66, 0xe9, 0x20, 0xff, 0xfe, 0x0a]),
  },
  'empty.md': { status: 204, contentType: 'text/markdown', body: new Uint8Array(0) },
  'broken.md': { status: 500, contentType: 'text/plain', body: utf8('Internal error') },
};

/** The file of that name, or null. */
export function demoChatFile(name: string): DemoChatFile | null {
  return Object.hasOwn(FILES, name) ? FILES[name]! : null;
}

export const DEMO_CHAT_FILE_NAMES: readonly string[] = Object.keys(FILES);
