/** Switches and check boxes in each state; the first of each is live. */
import { useState } from 'react';
import { KZCheckbox, KZSwitch } from '../../../fruit';
import type { GallerySection } from '../gallery_section';

const row = { display: 'flex', gap: 16, flexWrap: 'wrap', alignItems: 'center' } as const;

function Toggles() {
  const [on, setOn] = useState(true);
  const [checked, setChecked] = useState(true);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div data-testid="gallery-switches" style={row}>
        <KZSwitch value={on} onChanged={setOn} inactiveColor={0xff909090} />
        <KZSwitch value={false} onChanged={() => {}} inactiveColor={0xff909090} />
        <KZSwitch value disabled />
        <KZSwitch value={false} disabled />
      </div>
      <div data-testid="gallery-checkboxes" style={row}>
        <KZCheckbox type="primary" value={checked} size={18} label="Remember me" onChanged={setChecked} />
        <KZCheckbox type="primary" value={false} size={18} onChanged={() => {}} />
        <KZCheckbox type="secondary" value size={18} onChanged={() => {}} />
        <KZCheckbox type="primary" value size={18} disabled onChanged={() => {}} />
        <KZCheckbox type="primary" value={false} size={18} label="Disabled" />
      </div>
    </div>
  );
}

export const section: GallerySection = {
  id: 'toggles',
  title: 'Switches and check boxes',
  order: 11,
  render: () => <Toggles />,
};
