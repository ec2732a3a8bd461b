/** Inputs with the focus ring, the keyboard hider and the gesture builder. */
import { useState } from 'react';
import {
  KZFocus,
  KZFocusNode,
  KZGestureBuilder,
  KZInput,
  KZKeyboardHider,
  useKitScale,
  useKZColorScheme,
} from '../../../fruit';
import type { GallerySection } from '../gallery_section';
import '../../theme/dev_palette.css';
import css from './kit_inputs.module.css';

/**
 * Two text inputs, a focus box and a gesture area share one line of text that echoes what happened
 * last. Typing in the account field and pressing Enter on the focus box both write to it, while
 * the password field reports to an empty handler. The gesture area keeps apart and prints the
 * state its builder receives.
 */
function Inputs() {
  const s = useKitScale();
  const scheme = useKZColorScheme();
  // The initialiser makes the two focus nodes once per mount. Each keystroke re-renders this
  // component, and nodes built in the body would be replaced every time.
  const [nodes] = useState(() => [new KZFocusNode(), new KZFocusNode()]);
  // Empty text shows the hint, so clearing the account field brings the hint back. The value is
  // not passed to the input, so Enter on the focus box changes the echo and not the field.
  const [text, setText] = useState('');
  return (
    <KZKeyboardHider>
      <div data-testid="gallery-inputs" className={css.column}>
        <KZInput
          borderColor={scheme.lineColor.shade30}
          borderRadius={8 * s}
          focusNode={nodes[0]!}
          height={88 * s}
          onChanged={setText}
          onSubmitted={() => {}}
          hintText="Account"
          style={{}}
          suffix={null}
        />
        <KZInput
          borderColor={scheme.lineColor.shade30}
          borderRadius={8 * s}
          focusNode={nodes[1]!}
          height={88 * s}
          onChanged={() => {}}
          onSubmitted={() => {}}
          hintText="Password"
          style={{}}
          obscureText
          suffix={<span className={css.suffix}>•••</span>}
        />
        <span className={css.echo} data-testid="gallery-input-echo">
          {text === '' ? 'Tab to a field or a focus box to see its ring' : text}
        </span>
        <div className={css.row}>
          <KZFocus borderRadius={8 * s} enabled onEnter={() => setText('Enter on the focus box')}>
            <div data-testid="gallery-focus-box" className={css.focusBox}>
              Focus box
            </div>
          </KZFocus>
          <KZGestureBuilder
            onTap={() => {}}
            builder={(t) => (
              <div data-testid="gallery-gesture-builder" data-state={t} className={css.gesture}>
                {t}
              </div>
            )}
          />
        </div>
      </div>
    </KZKeyboardHider>
  );
}

export const section: GallerySection = {
  id: 'inputs',
  title: 'Inputs, focus ring, keyboard hider and gestures',
  order: 12,
  render: () => <Inputs />,
};
