import { memoView } from '../../base';
import sheet from './suggestion_card.module.css';
import './theme/palette.css';

export interface SuggestionCardWidgetProps {
  readonly suggestionText: string;
  readonly onTap?: ((text: string) => void) | null;
}

/** A tappable suggestion: one grey line, cut with an ellipsis; without `onTap` it does not react. */
export const SuggestionCardWidget = memoView(function SuggestionCardWidget({
  suggestionText,
  onTap,
}: SuggestionCardWidgetProps) {
  return (
    <div className={sheet.frame}>
      {/* biome-ignore lint/a11y: the card is a button (role and tab stop) when it reacts; Enter taps it too */}
      <div
        data-testid="md-suggestion"
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onClick={onTap ? () => onTap(suggestionText) : undefined}
        onKeyDown={onTap ? (e) => e.key === 'Enter' && onTap(suggestionText) : undefined}
        className={sheet.card}
      >
        {suggestionText}
      </div>
    </div>
  );
});
