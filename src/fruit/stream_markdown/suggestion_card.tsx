import { memo } from 'react';

export interface SuggestionCardWidgetProps {
  readonly suggestionText: string;
  readonly onTap?: ((text: string) => void) | null;
}

/** A tappable suggestion: one grey line, cut with an ellipsis; without `onTap` it does not react. */
export const SuggestionCardWidget = memo(function SuggestionCardWidget({
  suggestionText,
  onTap,
}: SuggestionCardWidgetProps) {
  return (
    <div style={{ margin: '6px 0' }}>
      {/* biome-ignore lint/a11y: the card is a button (role and tab stop) when it reacts; Enter taps it too */}
      <div
        data-testid="md-suggestion"
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onClick={onTap ? () => onTap(suggestionText) : undefined}
        onKeyDown={onTap ? (e) => e.key === 'Enter' && onTap(suggestionText) : undefined}
        style={{
          background: '#EDEEF6',
          borderRadius: 12,
          padding: '12px 16px',
          color: '#888888',
          fontSize: 13,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          cursor: onTap ? 'pointer' : 'default',
        }}
      >
        {suggestionText}
      </div>
    </div>
  );
});
