import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, markEagerChunks } from './eager_compile';

const chunk = (fileName: string, code: string) =>
  ({ type: 'chunk', fileName, name: fileName.replace(/-\w+\.js$/, ''), code }) as OutputChunk;
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source }) as OutputAsset;

function bundle(): OutputBundle {
  return {
    'index-a.js': chunk('index-a.js', 'import"./react-r.js";run();\n//# sourceMappingURL=index-a.js.map'),
    'index-a.js.map': asset('index-a.js.map', JSON.stringify({ version: 3, mappings: 'AAAA,CAAC' })),
    'react-r.js': chunk('react-r.js', 'export const r=1;'),
    'index-b.css': asset('index-b.css', 'body{margin:0}'),
  };
}

describe('chunks marked for compiling as they load', () => {
  it('puts the hint alone on the first line of the chunks taken, their maps a line down, nothing else touched', () => {
    const b = bundle();
    markEagerChunks(b, (c) => c.name === 'index');
    const index = b['index-a.js'] as OutputChunk;
    expect(index.code.split('\n')).toEqual([
      EAGER_COMPILE_HINT,
      'import"./react-r.js";run();',
      '//# sourceMappingURL=index-a.js.map',
    ]);
    expect(JSON.parse(String((b['index-a.js.map'] as OutputAsset).source))).toEqual({
      version: 3,
      mappings: ';AAAA,CAAC',
    });
    expect((b['react-r.js'] as OutputChunk).code).toBe('export const r=1;');
    expect((b['index-b.css'] as OutputAsset).source).toBe('body{margin:0}');
  });

  it('marks a chunk once however often the bundle is handed over', () => {
    const b = bundle();
    markEagerChunks(b, () => true);
    markEagerChunks(b, () => true);
    expect((b['react-r.js'] as OutputChunk).code).toBe(`${EAGER_COMPILE_HINT}\nexport const r=1;`);
    expect(JSON.parse(String((b['index-a.js.map'] as OutputAsset).source)).mappings).toBe(';AAAA,CAAC');
  });
});
