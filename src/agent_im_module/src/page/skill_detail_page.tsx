/**
 * `SkillDetailPage`: one skill in full: icon, name, version and supplier, origin and tags, the
 * description and the security statement. The detail, once loaded, wins over the list's record.
 */
import { useUpdate } from '../../../base';
import { FruitTexts, KZLoading, packageAssetPath, useAssetUrl } from '../../../fruit';
import type { SkillDetailConfig } from '../config/skill_center_config';
import type { SkillDetailControllerImpl } from '../controller/skill_detail_controller';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import type { NqxSkillDetail, SkillModel } from '../model/skill_model';
import { SKILL_BRAND } from '../theme/palette';
import { CHAT_ASSET_PACKAGE } from '../views/chat_file_kind';
import { SkillIcon } from '../views/skill_icon';
import css from './skill_detail_page.module.css';

/** "v1.2 | by X", without the version part when it is empty; nothing without a supplier. */
export function skillVersionLine(skill: Pick<SkillModel, 'supplierType' | 'version'>): string | null {
  // An empty supplier counts as none, so a version is not shown on its own: version "1.2" without
  // a supplier gives null, and SkillHeader then draws no line at all.
  if (!skill.supplierType) return null;
  // The bar travels with the version, so an empty version leaves "by X" with no stray separator in
  // front.
  const v = skill.version ? `v${skill.version} | ` : '';
  return `${v}by ${skill.supplierType}`;
}

/** The origin tag and the grey tags, in order. */
export function skillDetailTags(skill: Pick<SkillModel, 'sourceMarket' | 'tags'>): {
  /**
   * The kind picks the tag's class in SkillHeader, while the text is already localized and ready
   * to show.
   */
  origin: { kind: 'source' | 'self'; text: string };
  tags: string[];
} {
  // A skill has exactly one origin: a null or empty market falls to the self-developed tag. The
  // const assertions keep both kinds as literal types, without which the object would not fit the
  // declared union.
  const origin = skill.sourceMarket
    ? { kind: 'source' as const, text: AgentImTexts.text('textFromSource', skill.sourceMarket) }
    : { kind: 'self' as const, text: AgentImTexts.text('textKelzorSelfDeveloped') };
  // A tag without a value becomes an empty string and is then dropped, so values "a", null, "b"
  // give two grey tags and no empty chip.
  return { origin, tags: skill.tags.map((t) => t.tagValue ?? '').filter((t) => t !== '') };
}

/**
 * Only the name and the icon come from the loaded detail. Version, supplier, origin and tags are
 * read from the list's record even after the detail has arrived.
 */
export function SkillHeader({ skill, detail }: { skill: SkillModel; detail: NqxSkillDetail | null }) {
  // The test is for a non-empty name, so a detail with an empty one keeps the list's name on
  // screen; the icon below follows the same rule.
  const name = detail?.name ? detail.name : skill.name;
  const line = skillVersionLine(skill);
  const { origin, tags } = skillDetailTags(skill);
  return (
    <div className={css.header} data-testid="skill-detail-header">
      <SkillIcon iconUrl={detail?.iconUrl ? detail.iconUrl : skill.iconUrl} size={72} round />
      <div className={css.headerTexts}>
        <div className={css.name}>{name}</div>
        {line ? <div className={css.version}>{line}</div> : null}
        <div className={css.tags}>
          <span className={origin.kind === 'source' ? css.sourceTag : css.blueTag}>{origin.text}</span>
          {tags.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
            <span key={i} className={css.grayTag}>
              {t}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

export function SectionDivider() {
  return <div className={css.divider} />;
}

/**
 * An empty description removes the whole section with its title, so no heading stands over
 * nothing.
 */
export function CapabilitiesSection({ description }: { description: string }) {
  if (description === '') return null;
  return (
    <section className={css.section} data-testid="skill-capabilities">
      <h2 className={css.sectionTitle}>{AgentImTexts.text('textCapabilityDescription')}</h2>
      <p className={css.sectionText}>{description}</p>
    </section>
  );
}

/**
 * It takes no skill: the statement is the same fixed text on each detail page. Until the picture's
 * address is known, a span with the same class stands in its place.
 */
export function SecuritySection() {
  const src = useAssetUrl(packageAssetPath('assets/images/skills/security.svg', CHAT_ASSET_PACKAGE));
  return (
    <section className={css.section}>
      <h2 className={css.sectionTitle}>{AgentImTexts.text('textSecurityCertification')}</h2>
      <div className={css.securityRow}>
        {src ? <img src={src} alt="" className={css.shield} /> : <span className={css.shield} />}
        <span className={css.sectionText}>{AgentImTexts.text('textSecurityCertificationDetail')}</span>
      </div>
    </section>
  );
}

/**
 * The page keeps no state of its own and reads the controller at each render. The bar stays
 * outside the loading branch, so the user can go back while the detail is still on its way.
 */
export function SkillDetailPage({
  skill,
  controller,
}: {
  skill: SkillModel;
  controller: SkillDetailControllerImpl & { goBack(): void };
  config?: SkillDetailConfig | null;
}) {
  // Loading state and detail are plain property reads, so this hook is what brings a finished load
  // to the screen.
  useUpdate(controller);
  const back = useAssetUrl(packageAssetPath('assets/images/chat/back.svg', CHAT_ASSET_PACKAGE));
  const detail = controller.skillDetail;
  // Only null falls back here, unlike the name and the icon: a loaded detail whose description is
  // empty wins over the list's text, and CapabilitiesSection then shows nothing.
  const description = detail && detail.description !== null ? detail.description : skill.description;
  return (
    <div className={css.page} data-testid="skill-detail-page">
      <div className={css.appBar}>
        <button
          type="button"
          className={css.back}
          aria-label={FruitTexts.text('back')}
          data-testid="skill-detail-back"
          onClick={() => controller.goBack()}
        >
          {back ? <img src={back} alt="" className={css.backIcon} /> : <span className={css.backIcon} />}
        </button>
        <h1 className={css.title}>{AgentImTexts.text('textSkillDetailPageTitle')}</h1>
        <span className={css.back} />
      </div>
      {controller.isLoading ? (
        <div className={css.loading} data-testid="skill-detail-loading">
          <KZLoading size={24} color={SKILL_BRAND} />
        </div>
      ) : (
        <div className={css.body}>
          <SkillHeader skill={skill} detail={detail} />
          <SectionDivider />
          <CapabilitiesSection description={description} />
          <SecuritySection />
        </div>
      )}
    </div>
  );
}
