/** Switches and check boxes in each state; the first of each is live. */
import { useState } from 'react';
import { KZCheckbox, KZSwitch } from '../../../fruit';
import { DEV_SWITCH_OFF } from '../../theme/dev_palette';
import type { GallerySection } from '../gallery_section';
import css from './kit_toggles.module.css';

/**
 * Puts switches and check boxes side by side in their on, off and disabled forms. The first of
 * each kind is bound to local state and follows the user; the others have fixed values, so they
 * keep the look they are there to show.
 */
function Toggles() {
  // Starts on, so the live switch first appears in its active colour.
  const [on, setOn] = useState(true);
  // Separate from the switch's state. Of the two boxes called "Disabled", one sets disabled and
  // the other merely has no onChanged.
  const [checked, setChecked] = useState(true);
  return (
    <div className={css.column}>
      <div data-testid="gallery-switches" className={css.row}>
        <KZSwitch value={on} onChanged={setOn} inactiveColor={DEV_SWITCH_OFF} ariaLabel="Live switch" />
        <KZSwitch value={false} onChanged={() => {}} inactiveColor={DEV_SWITCH_OFF} ariaLabel="Off" />
        <KZSwitch value disabled ariaLabel="On, disabled" />
        <KZSwitch value={false} disabled ariaLabel="Off, disabled" />
      </div>
      <div data-testid="gallery-checkboxes" className={css.row}>
        <KZCheckbox type="primary" value={checked} size={18} label="Remember me" onChanged={setChecked} />
        <KZCheckbox type="primary" value={false} size={18} onChanged={() => {}} ariaLabel="Primary" />
        <KZCheckbox type="secondary" value size={18} onChanged={() => {}} ariaLabel="Secondary" />
        <KZCheckbox type="primary" value size={18} disabled onChanged={() => {}} ariaLabel="Disabled" />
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
