/**
 * The bold label at the start of a settings row. Its column is narrow, so a pair such as
 * "Used/Remaining Quota" has to wrap: the slash offers a break (browsers break after it only in
 * some scripts), and the sheet breaks inside a word only when that word alone is wider than the column.
 */
import { Fragment } from 'react';
import css from './desktop_settings.module.css';

export function RowLabel({ text }: { text: string }) {
  const parts = text.split('/');
  return (
    <span className={css.label}>
      {parts.map((p, i) => (
        <Fragment key={i}>
          {p}
          {i < parts.length - 1 && (
            <>
              /<wbr />
            </>
          )}
        </Fragment>
      ))}
    </span>
  );
}
