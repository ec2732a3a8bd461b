/**
 * The settings page's language row: the current language's name and an arrow; a tap opens a
 * sheet with the languages (the current one highlighted) and "Cancel".
 */
import { KZMobileContentItem, KZMobileTitleContentModule } from '../../../components_module';
import { cx, KitOverlays } from '../../../fruit';
import { S } from '../../generated/l10n';
import { LanguageProvider } from '../../providers/language_provider';
import { Arrow } from '../about/pictures';
import '../about/theme/about_palette.css';
import css from './language_setting_item.module.css';
import { LANGUAGE_CHOICES, LanguageSwitch } from './language_switch';

/**
 * The row's room for the language's name and for the arrow after its gap: the rows' defaults,
 * meant for a switch or a picker and a long value, left the title too little room for its words.
 */
const LANGUAGE_NAME_WIDTH = 100;
const ARROW_WIDTH = 16;

/** The app's own language, for a row that needs nothing from its page. */
const appLanguage = new LanguageSwitch(() => LanguageProvider.getInstance());

function openSheet(language: LanguageSwitch): void {
  void KitOverlays.pushModal({
    translucent: true,
    barrierDismissible: true,
    build: (close) => (
      <div className={css.frame}>
        <div data-testid="language-sheet" className={css.sheet}>
          <div className={css.group}>
            {LANGUAGE_CHOICES.map((c) => (
              <button
                key={c.label}
                type="button"
                data-testid={`language-${c.language.locale}`}
                className={cx(css.action, language.isCurrent(c.language) && css.current)}
                onClick={() => {
                  close();
                  void language.choose(c.language);
                }}
              >
                {c.label}
              </button>
            ))}
          </div>
          <button
            type="button"
            data-testid="language-cancel"
            className={cx(css.group, css.action)}
            onClick={() => close()}
          >
            {S.current.strDialogCancel}
          </button>
        </div>
      </div>
    ),
  }).catch(() => null);
}

export function LanguageSettingItem({ language = appLanguage }: { language?: LanguageSwitch }) {
  return (
    <KZMobileTitleContentModule>
      <KZMobileContentItem
        testId="row-language"
        title={S.current.settingTitleLanguage}
        content={language.valueText}
        contentWidth={LANGUAGE_NAME_WIDTH}
        trailing={<Arrow className={css.arrow} />}
        trailingWidth={ARROW_WIDTH}
        onTap={() => openSheet(language)}
      />
    </KZMobileTitleContentModule>
  );
}
