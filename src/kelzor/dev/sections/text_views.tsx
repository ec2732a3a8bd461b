/** Text views: middle ellipsis in one and two lines, with the full text as a tip; highlighted values. */
import { KZHighlightText, KZTextEllipsis, useKitScale, useKZColorScheme } from '../../../fruit';
import type { GallerySection } from '../gallery_section';
import css from './text_views.module.css';

const LONG = 'quarterly_financial_report_final_version_reviewed_by_finance_👍🏽_approved.pdf';
// Chinese glyphs come from the kit's web face, which arrives after the first paint
const LONG_ZH = '二零二五年第四季度财务报告_最终版_reviewed_已审核_approved.pdf';

function TextViews() {
  const s = useKitScale();
  const scheme = useKZColorScheme();
  const style = { fontSize: 42 * s, color: scheme.textColor.value };
  return (
    <div className={css.column}>
      <KZTextEllipsis text="short.txt" style={style} textMaxLines={1} showToolTip />
      <KZTextEllipsis text={LONG} style={style} textMaxLines={1} showToolTip />
      <KZTextEllipsis text={LONG} style={style} textMaxLines={2} showToolTip />
      <KZTextEllipsis text={LONG_ZH} style={style} textMaxLines={1} showToolTip />
      <KZHighlightText text="%s of %s used (100%%)" values={['12.5 GB', '40 GB', '!']} style={style} />
    </div>
  );
}

export const section: GallerySection = {
  id: 'text-views',
  title: 'Text views',
  order: 45,
  render: () => <TextViews />,
};
