/** One printer of the list: its name with an edit icon, "Delete", then its address and port. */
import { S } from '../../generated/l10n';
import css from './printer_setting_item.module.css';

export function PrinterSettingItem(p: {
  name: string;
  ip: string;
  port: string;
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <div className={css.card} data-testid="printer-item">
      <div className={css.head}>
        <button type="button" className={css.name} onClick={p.onEdit} data-testid="printer-edit">
          <span className={css.nameText}>{p.name}</span>
          <svg
            aria-hidden="true"
            className={css.edit}
            viewBox="0 0 24 24"
            fill="none"
            stroke="currentColor"
            strokeWidth={2}
          >
            <path d="M4 20h4L19 9l-4-4L4 16v4z" strokeLinejoin="round" />
          </svg>
        </button>
        <button type="button" className={css.delete} onClick={p.onDelete} data-testid="printer-delete">
          {S.current.delete}
        </button>
      </div>
      <div className={css.line} />
      <div className={css.row}>
        <span className={css.label}>{S.current.settingItemPrinterIp}</span>
        <span className={css.value}>{p.ip}</span>
      </div>
      <div className={css.row}>
        <span className={css.label}>{S.current.settingItemPrinterPort}</span>
        <span className={css.value}>{p.port}</span>
      </div>
    </div>
  );
}
