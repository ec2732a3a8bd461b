/**
 * The syntax trees of the structure checks. Each check reads the files of `src/` and walks their
 * trees without changing them, so while `check_layers.ts` runs them one after another a file's tree
 * is parsed once and handed to each (a parse of the tree is most of what a check costs). Outside
 * such a run every call parses afresh: a test's text is its own, and a test process does not keep
 * the whole tree's syntax alive between its files.
 */
import ts from 'typescript';

const kept: { trees: Map<string, ts.SourceFile> | null } = { trees: null };

/**
 * The tree of `text`, the file `file` (its script kind from its extension), parents set. A type
 * checker's program hands its own parse options (how it tells a module), and a tree it made is
 * read by the later checks as theirs: none of them depends on those options.
 */
export function sourceTree(
  file: string,
  text: string,
  options: ts.ScriptTarget | ts.CreateSourceFileOptions = ts.ScriptTarget.Latest,
): ts.SourceFile {
  const known = kept.trees?.get(file);
  if (known !== undefined && known.text === text) return known;
  const tree = ts.createSourceFile(file, text, options, true);
  kept.trees?.set(file, tree);
  return tree;
}

/** Keeps each tree parsed from now on for the later calls, until the returned function is called. */
export function shareTrees(): () => void {
  kept.trees = new Map();
  return () => {
    kept.trees = null;
  };
}
