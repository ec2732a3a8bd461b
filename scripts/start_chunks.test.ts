import { describe, expect, it } from 'vitest';
import { type BuiltChunk, chunkPlan } from './start_chunks';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = []): BuiltChunk => ({
  fileName,
  name: fileName.replace(/-\w+\.js$/, ''),
  moduleIds,
  imports,
});

// an entry that imports the app's start-up lazily, the start-up sharing a chunk with the home page
// the app fetches once its first page shows; the home page shares a kit with a page that loads
// when its route opens, which has a chunk of its own too; React apart
const BUILT = [
  chunk('index-a.js', ['/p/host/main.tsx'], ['react-r.js', 'shared-s.js']),
  chunk('react-r.js', ['/p/node_modules/react/index.js']),
  chunk('app-b.js', ['/p/src/app.ts', '/p/src/compose.ts'], ['shared-s.js', 'react-r.js']),
  chunk('shared-s.js', ['/p/src/base.ts', '\0helper']),
  chunk('home-h.js', ['/p/src/home.tsx'], ['shared-s.js', 'kit-k.js', 'react-r.js']),
  chunk('kit-k.js', ['/p/src/kit/switch.tsx']),
  chunk('chat-c.js', ['/p/src/chat.tsx'], ['kit-k.js', 'katex-x.js']),
  chunk('katex-x.js', ['/p/node_modules/katex/katex.mjs']),
  chunk('index-d.js', ['/p/src/later/index.ts']),
];

const STEPS = [['host/main.tsx', 'src/app.ts'], ['src/home.tsx']];
const plan = (steps = STEPS) => chunkPlan(BUILT, steps, (c) => c.name === 'react');

describe('the start chunks plan', () => {
  it.each([
    ['the entry', '/p/host/main.tsx', 'index'],
    ["the app's lazily imported start-up", '/p/src/compose.ts', 'index'],
    ['a chunk the first ones import, with a module of the bundler', '\0helper', 'index'],
    ['React, kept apart', '/p/node_modules/react/index.js', 'react'],
    ['the page fetched once the first shows', '/p/src/home.tsx', 'home'],
    ['a kit that page imports, though a later page imports it too', '/p/src/kit/switch.tsx', 'home'],
    ['a page loaded when its route opens', '/p/src/chat.tsx', 'chat'],
    ['what only that page imports', '/p/node_modules/katex/katex.mjs', 'katex'],
    ['a later chunk of the first step name', '/p/src/later/index.ts', 'index_2'],
  ])('puts %s in its chunk', (_, id, name) => {
    expect(plan().get(id)).toBe(name);
  });

  it('places every module of the first build, so that the build pulls none into another chunk', () => {
    expect([...plan().keys()].sort()).toEqual(BUILT.flatMap((c) => c.moduleIds).sort());
  });

  it('leaves what an earlier step holds in that step', () => {
    // the home page's step first: the shared chunk goes with it, and the entry's step keeps the rest
    const homeFirst = plan([['src/home.tsx'], ['host/main.tsx', 'src/app.ts']]);
    expect(homeFirst.get('/p/src/base.ts')).toBe('home');
    expect(homeFirst.get('/p/src/app.ts')).toBe('index');
  });

  it.each([
    [
      'a root without a chunk',
      [['host/main.tsx'], ['src/gone.ts']],
      'the build has no chunk for src/gone.ts',
    ],
    [
      'two steps of one name',
      [['host/main.tsx'], ['src/later/index.ts']],
      "two steps' chunks are named index",
    ],
  ])('fails the build for %s', (_, steps, message) => {
    expect(() => plan(steps)).toThrow(message);
  });
});
