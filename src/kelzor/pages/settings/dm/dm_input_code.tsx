/** The invitation-code input of the dialog: digits only, its error under it. */
import { useUpdate } from '../../../../base';
import { designScale } from '../../../../fruit';
import { InputType, MobileLoginInput } from '../../../../login_module';
import css from './dm_input_code.module.css';
import type { DmInputCodeState } from './dm_state';

const digits = (_old: string, next: string) => next.replace(/[^0-9]/g, '');

export function DmInputCode({ state }: { state: DmInputCodeState }) {
  useUpdate(state);
  const d = designScale();
  return (
    <div className={css.box} data-testid="dm-code">
      <MobileLoginInput
        hintText=""
        obscureText={false}
        autofocus={true}
        readOnly={false}
        disabled={false}
        showSuffix={false}
        text={state.code}
        type={InputType.text}
        outlined={true}
        keyboardType="number"
        contentPadding={{ vertical: d * 10, horizontal: d * 12 }}
        inputFormatters={[digits]}
        onChanged={(t) => state.onChanged(t)}
        onSubmitted={(t) => void state.onNextStep(t.trim())}
        errorText={state.errorText}
      />
    </div>
  );
}
