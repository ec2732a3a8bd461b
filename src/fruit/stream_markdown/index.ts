// The streaming markdown kit's surface.

export { isMathContent } from './inline_math';
export { getLanguage } from './language';
export { copyMarkdownText, onMarkdownCopied } from './markdown_copy';
export { MarkdownRenderer, type MarkdownRendererProps } from './markdown_renderer';
export {
  isSafeLinkTarget,
  type MarkdownStyleSheet,
  openMarkdownLink,
  renderMarkdown,
} from './markdown_tokens';
export { MarkdownSegmenter, parseSegments, type Segment, type SegmentType } from './segmenter';
export {
  CustomSelectableRegion,
  menuPlacement,
  type ToolbarItemData,
  wordRangeAt,
} from './selectable_region';
export { StreamMarkdownController, StreamMode } from './stream_markdown_controller';
export { StreamMarkdownRenderer, type StreamMarkdownRendererProps } from './stream_markdown_renderer';
export { calcColumnWidths, parseTableRows, splitTableRow, tableCopyText } from './table_rows';
