/** Inputs with the focus ring, the keyboard hider and the gesture builder. */
import { useState } from 'react';
import {
  cssColor,
  KZFocus,
  KZFocusNode,
  KZGestureBuilder,
  KZInput,
  KZKeyboardHider,
  useKitScale,
  useKZColorScheme,
} from '../../../fruit';
import type { GallerySection } from '../gallery_section';

const row = { display: 'flex', gap: 16, flexWrap: 'wrap', alignItems: 'center' } as const;

function Inputs() {
  const s = useKitScale();
  const scheme = useKZColorScheme();
  const [nodes] = useState(() => [new KZFocusNode(), new KZFocusNode()]);
  const [text, setText] = useState('');
  return (
    <KZKeyboardHider>
      <div
        data-testid="gallery-inputs"
        style={{ display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 360 }}
      >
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
          suffix={<span style={{ padding: '0 8px', color: cssColor(scheme.textColor.shade20) }}>•••</span>}
        />
        <span style={{ fontSize: 11, opacity: 0.6 }} data-testid="gallery-input-echo">
          {text === '' ? 'Tab to a field or a focus box to see its ring' : text}
        </span>
        <div style={row}>
          <KZFocus borderRadius={8 * s} enabled onEnter={() => setText('Enter on the focus box')}>
            <div
              data-testid="gallery-focus-box"
              style={{
                padding: 12 * s,
                borderRadius: 8 * s,
                background: cssColor(scheme.fillColor.shade30),
                fontSize: 12,
              }}
            >
              Focus box
            </div>
          </KZFocus>
          <KZGestureBuilder
            onTap={() => {}}
            builder={(t) => (
              <div
                data-testid="gallery-gesture-builder"
                style={{
                  padding: 12 * s,
                  borderRadius: 8 * s,
                  fontSize: 12,
                  color: '#FFFFFF',
                  background: cssColor(
                    t === 'tapDown'
                      ? scheme.primaryActiveColor
                      : t === 'hover'
                        ? scheme.primaryHoverColor
                        : scheme.primaryColor,
                  ),
                }}
              >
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
