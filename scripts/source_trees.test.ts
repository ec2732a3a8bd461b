/*
 * Tells a kept tree from a fresh parse by object identity, and checks the script kind and parent
 * links through the nodes of a parsed tree.
 */
import ts from 'typescript';
import { shareTrees, sourceTree } from './source_trees';

describe('source trees', () => {
  it('hands a shared tree again only for the same file and text, and keeps none after the run', () => {
    const end = shareTrees();
    const first = sourceTree('src/a.ts', 'let a = 1;');
    const cases: [string, string, string, boolean][] = [
      ['the same file and text', 'src/a.ts', 'let a = 1;', true],
      ['a changed text of the file', 'src/a.ts', 'let a = 2;', false],
      ['the same text in another file', 'src/b.ts', 'let a = 1;', false],
    ];
    // The rows depend on their order: the first must run while `first` is still kept, since the
    // second parses `let a = 2;` and replaces it under `src/a.ts`.
    for (const [what, file, text, same] of cases) expect(sourceTree(file, text) === first, what).toBe(same);
    // the file's changed text replaced its tree, and the text's tree is that text's
    expect(sourceTree('src/a.ts', 'let a = 2;').text).toBe('let a = 2;');
    end();
    // With sharing ended, two calls with equal text give two separate trees.
    const again = sourceTree('src/a.ts', 'let a = 2;');
    expect(again === sourceTree('src/a.ts', 'let a = 2;')).toBe(false);
  });

  it('reads a file as its extension says, with parents set', () => {
    // Read as plain `.ts`, `<div` would begin a type assertion, not an element.
    const tree = sourceTree('src/v.tsx', 'const v = <div a="1" />;');
    const decl = (tree.statements[0] as import('typescript').VariableStatement).declarationList;
    expect(decl.declarations[0]!.initializer!.kind).toBe(ts.SyntaxKind.JsxSelfClosingElement);
    expect(decl.parent).toBe(tree.statements[0]);
  });
});
