/**
 * Draws the app's pictures under `assets/` from the Lucide icon set (ISC licence, the dev
 * dependency `lucide-static`): each file of the table below is a glyph, a tile or an
 * illustration in the app's colours, at the size and in the format its path has always had.
 * Vector files are written as SVG; raster files are painted by Chromium (playwright-core, the
 * browser tests' Chromium) and encoded as WebP or PNG. Run `npx tsx scripts/gen_assets.ts` after
 * changing the table; the result is committed, so `npm ci` needs none of it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser';
import { iconPaths } from '../sim/demo/pictures';

/**
 * Taken from the script's own place, one folder up, so the pictures land in the same `assets/`
 * whatever folder the command is run from.
 */
const root = nodePath.resolve(import.meta.dirname, '..');

/**
 * The palette the table and the drawing code share. Changing a value here changes nothing on disk
 * until the script runs again, and then it repaints every picture that uses the colour.
 */
const BRAND = '#0075FF';
/**
 * The default of a plain glyph, and the colour of the word in a small word mark, whatever colour
 * that mark's own glyph has.
 */
const TEXT = '#1F2024';
const GREY = '#8A8F99';
const GREEN = '#1FAF5A';
const ORANGE = '#FA8C16';
const RED = '#F5222D';
const PURPLE = '#7A5AF8';
const TEAL = '#13A8A8';
const AMBER = '#D48806';

/**
 * One row of the table, told apart by `kind`, which is what `draw` switches on. A shape holds no
 * size: that comes from the file already at the path, so one shape can serve files of different
 * sizes. A new kind needs a case in `draw` as well.
 */
type Shape =
  /** The glyph alone, stroked in a colour on a clear ground (it may be tinted by its caller). */
  | { kind: 'glyph'; icon: string; colour: string }
  /** A tile (rounded square, or a disc) in a colour with the glyph in white. */
  | { kind: 'tile'; icon: string; colour: string; round?: boolean }
  /** An empty-state illustration: a pale disc with the glyph, a state dot when given. */
  | { kind: 'scene'; icon: string; colour: string; dot?: string }
  /** A background: a two-colour gradient with soft light and the glyph small in a corner. */
  | { kind: 'ground'; from: string; to: string; icon: string }
  /** A word mark: the glyph and a word. */
  | { kind: 'mark'; icon: string; colour: string; word: string }
  /** The button ground of the desktop card: a brand disc with a soft gradient. */
  | { kind: 'button' };

/**
 * Short makers that keep the table to one line a picture. A glyph defaults to the text colour,
 * while tiles, scenes and word marks default to the brand colour.
 */
const g = (icon: string, colour = TEXT): Shape => ({ kind: 'glyph', icon, colour });
/**
 * `round` comes after the colour, so a disc has to spell its colour out even when it is the
 * default: `t('info', BRAND, true)`.
 */
const t = (icon: string, colour = BRAND, round = false): Shape => ({ kind: 'tile', icon, colour, round });
/**
 * Without `dot` the field is undefined and no state dot is drawn: `s('terminal', AMBER, GREEN)` is
 * the running desktop with a green dot, `s('terminal', GREY)` the one shut down, with none.
 */
const s = (icon: string, colour = BRAND, dot?: string): Shape => ({ kind: 'scene', icon, colour, dot });
/**
 * `from` is the colour at the top left corner and `to` the one at the bottom right; the glyph is
 * always white on a ground, so it takes no colour.
 */
const bg = (from: string, to: string, icon: string): Shape => ({ kind: 'ground', from, to, icon });
/**
 * The word comes before the colour here, unlike the field order of the shape. Both are strings, so
 * the compiler does not notice if they are swapped.
 */
const m = (icon: string, word: string, colour = BRAND): Shape => ({ kind: 'mark', icon, colour, word });

/** The Windows client's four panes (no glyph of the set draws them). */
const WINDOWS = 'windows-panes';

/** Each picture, by its path under assets/. */
export const PICTURES: Readonly<Record<string, Shape>> = {
  'images/add_purchase_card.webp': s('credit-card'),
  'images/bg_empty_desktop.webp': s('monitor-off'),
  'images/bg_empty_resource.webp': s('package-open'),
  'images/bg_loading_landscape.webp': bg('#E8F2FF', '#FFFFFF', 'cloud'),
  'images/bg_loading_portrait.webp': bg('#E8F2FF', '#F7FAFF', 'cloud'),
  'images/bg_login_landscape.webp': bg('#DDEBFF', '#FFFFFF', 'log-in'),
  'images/bg_login_portrait.webp': bg('#DDEBFF', '#F7FAFF', 'log-in'),
  'images/bg_main_landscape.webp': bg('#EEF4FF', '#FFFFFF', 'layout-dashboard'),
  'images/bg_main_portrait.webp': bg('#EEF4FF', '#F7FAFF', 'layout-dashboard'),
  'images/bg_personal_landscape.webp': bg('#FFF4E5', '#FFFFFF', 'user'),
  'images/bg_personal_portrait.webp': bg('#FFF4E5', '#FFFAF2', 'user'),
  'images/cloudapp/default_icon.webp': t('app-window'),
  'images/desktop/chat/agent_check_point.png': t('flag', GREEN, true),
  'images/desktop/chat/agent_guard_check.png': t('shield-check', GREEN),
  'images/desktop/chat/agent_kit.svg': g('boxes', BRAND),
  'images/desktop/chat/agent_kit_add.svg': g('circle-plus', BRAND),
  'images/desktop/chat/agent_kit_avatar_default.png': t('bot', PURPLE, true),
  'images/desktop/chat/agent_kit_info.png': t('info', BRAND, true),
  'images/desktop/chat/agent_kit_search.svg': g('search', GREY),
  'images/desktop/chat/agent_kit_search_delete.png': g('circle-x', GREY),
  'images/desktop/chat/agent_kit_skill_default.png': t('wand-sparkles', ORANGE),
  'images/desktop/chat/corn.svg': g('calendar-clock'),
  'images/desktop/chat/corn_delete.svg': g('calendar-x', RED),
  'images/desktop/chat/corn_edit.svg': g('calendar-cog'),
  'images/desktop/chat/corn_start.svg': g('calendar-check', GREEN),
  'images/desktop/chat/credit.svg': g('coins', AMBER),
  'images/desktop/chat/enterprise_knowledge.png': t('library', TEAL),
  'images/desktop/chat/file_move.svg': g('folder-input'),
  'images/desktop/chat/file_upload.svg': g('file-up'),
  'images/desktop/chat/folder_add.svg': g('folder-plus'),
  'images/desktop/chat/ic_nqx.png': t('bot-message-square', RED, true),
  'images/desktop/chat/arrow_down.svg': g('chevron-down', TEXT),
  'images/desktop/chat/knowledge.svg': g('book-open'),
  'images/desktop/chat/knowledge_empty.svg': g('book-dashed', GREY),
  'images/desktop/chat/multi_select.svg': g('list-checks'),
  'images/desktop/chat/repair.svg': g('wrench'),
  'images/desktop/chat/skill.svg': g('sparkles', PURPLE),
  'images/desktop/chat/sync.svg': g('refresh-cw'),
  'images/desktop/chat/transfer_allpause.svg': g('circle-pause'),
  'images/desktop/chat/transfer_allstart.svg': g('circle-play'),
  'images/desktop/chat/transfer_cancel.svg': g('x'),
  'images/desktop/chat/transfer_delete.svg': g('trash'),
  'images/desktop/chat/transfer_down.svg': g('download'),
  'images/desktop/chat/transfer_fail.svg': g('circle-x', RED),
  'images/desktop/chat/transfer_pause.svg': g('pause'),
  'images/desktop/chat/transfer_refresh.svg': g('rotate-ccw'),
  'images/desktop/chat/transfer_search.svg': g('file-search'),
  'images/desktop/chat/transfer_select.svg': g('square-check', BRAND),
  'images/desktop/chat/transfer_start.svg': g('play'),
  'images/desktop/chat/transfer_success.svg': g('circle-check', GREEN),
  'images/desktop/chat/transfer_warning.svg': g('triangle-exclamation-point', ORANGE),
  'images/desktop/chat/upload.svg': g('upload'),
  'images/desktop/ic_empty_bg.webp': s('monitor-smartphone'),
  'images/preview_window/robot.svg': g('bot', TEXT),
  'images/desktop/icon/ic_ai.svg': g('sparkles', '#FFFFFF'),
  'images/desktop/icon/ic_bg.png': { kind: 'button' },
  'images/desktop/icon/ic_claw.svg': g('bot', '#FFFFFF'),
  'images/desktop/icon/ic_connect.svg': g('screen-share', '#FFFFFF'),
  'images/desktop/icon/ic_disk.webp': g('hard-drive'),
  'images/desktop/icon/ic_hibernate.webp': g('moon'),
  'images/desktop/icon/ic_question.webp': g('circle-question-mark', GREY),
  'images/desktop/icon/ic_reboot.webp': g('rotate-cw'),
  'images/desktop/icon/ic_shutdown.webp': g('power-off'),
  'images/desktop/icon/ic_start.webp': g('power', GREEN),
  'images/desktop/icon/ic_stop.svg': g('play', '#FFFFFF'),
  'images/desktop/image/device_config.svg': g('monitor-cog'),
  'images/desktop/image/green_control.svg': g('leaf', GREEN),
  'images/desktop/image/ic_empty_image.svg': g('image-off', GREY),
  'images/desktop/image/login_config.svg': g('key-round'),
  'images/desktop/image/remote_assisttance.svg': g('life-buoy'),
  'images/desktop/image/setting.svg': g('settings'),
  'images/desktop/image/usage_report.svg': g('chart-column'),
  'images/desktop/linux_running.webp': s('terminal', AMBER, GREEN),
  'images/desktop/linux_shutdown.webp': s('terminal', GREY),
  'images/desktop/os/connecting_kylin.svg': t('feather', RED),
  'images/desktop/os/connecting_linux.svg': t('terminal', AMBER),
  'images/desktop/os/connecting_ubuntu.svg': t('circle-dot', ORANGE),
  'images/desktop/os/connecting_windows.svg': t(WINDOWS, BRAND),
  'images/desktop/os/group_computer.svg': g('network'),
  'images/desktop/os/kylin.svg': g('feather', RED),
  'images/desktop/os/kylin_text.svg': m('feather', 'Kylin', RED),
  'images/desktop/os/linux.svg': g('terminal', AMBER),
  'images/desktop/os/linux_text.svg': m('terminal', 'Linux', AMBER),
  'images/desktop/os/safety.svg': g('shield', GREEN),
  'images/desktop/os/ubuntu.svg': g('circle-dot', ORANGE),
  'images/desktop/os/ubuntu_text.svg': m('circle-dot', 'Ubuntu', ORANGE),
  'images/desktop/os/uos.svg': g('orbit', BRAND),
  'images/desktop/os/uos_text.svg': m('orbit', 'UOS', BRAND),
  'images/desktop/os/windows.svg': g(WINDOWS, BRAND),
  'images/desktop/os/windows_text.svg': m(WINDOWS, 'Windows', BRAND),
  'images/desktop/search_empty.webp': s('search-x', GREY),
  'images/desktop/setting_navigator/ic_snapshotNotSupport.webp': g('camera-off', GREY),
  'images/desktop/setting_navigator/ic_snapshot_data.webp': g('database-backup'),
  'images/desktop/setting_navigator/ic_snapshot_system.webp': g('hard-drive-download'),
  'images/desktop/strategy/logo_android.webp': t('tablet-smartphone', GREEN),
  'images/desktop/strategy/logo_h5.webp': t('globe', TEAL),
  'images/desktop/strategy/logo_ios.webp': t('smartphone', TEXT),
  'images/desktop/strategy/logo_linux.webp': t('terminal', AMBER),
  'images/desktop/strategy/logo_mac.webp': t('laptop', GREY),
  'images/desktop/strategy/logo_win.webp': t(WINDOWS, BRAND),
  'images/desktop/windows_running.webp': s(WINDOWS, BRAND, GREEN),
  'images/desktop/windows_shutdown.webp': s(WINDOWS, GREY),
  'images/game/ic_balance.webp': t('wallet', ORANGE),
  'images/game/ic_balance_tip.webp': g('badge-info', ORANGE),
  'images/game/ic_game_load_error.webp': s('gamepad-2', GREY, RED),
  'images/ic_launch.webp': t('rocket'),
  'images/login_logo_en.webp': m('cloud', 'Quandor'),
  'images/login_logo_zh.webp': s('cloud'),
  'images/message_center/ic_delete_all.webp': g('list-x', RED),
  'images/message_center/ic_empty_message.webp': s('inbox', GREY),
  'images/message_center/ic_mark_read.webp': g('mail-open'),
  'images/message_center/ic_message_item1.webp': t('bell', BRAND, true),
  'images/message_center/ic_message_item2.webp': t('megaphone', ORANGE, true),
  'images/message_center/ic_message_item3.webp': t('shield-exclamation-point', RED, true),
  'images/mine/check_in.webp': t('calendar-check-2', ORANGE),
  'images/mine/close_icon.webp': g('x', GREY),
  'images/mine/close_icon_click.webp': g('x', TEXT),
  'images/mine/company.webp': t('building'),
  'images/mine/dottod_bg.webp': bg('#F2F6FF', '#E3ECFF', 'grip'),
  'images/mine/ic_about.webp': g('info'),
  'images/mine/ic_advice.webp': g('message-square-heart'),
  'images/mine/ic_customer_service.webp': g('headset'),
  'images/mine/ic_help.webp': g('book-open-text'),
  'images/mine/ic_image_community.webp': g('images'),
  'images/mine/ic_image_manager.webp': g('layers'),
  'images/mine/ic_message.webp': g('message-square'),
  'images/mine/ic_network.webp': g('wifi'),
  'images/mine/ic_order.webp': g('receipt'),
  'images/mine/ic_record.webp': g('clock-arrow-down'),
  'images/mine/ic_security.webp': g('shield'),
  'images/mine/ic_setting.webp': g('settings-2'),
  'images/mine/ic_subscription.webp': g('calendar-sync'),
  'images/mine/office_network_ID.webp': g('network'),
  'images/mine/pravon_id.webp': g('id-card'),
  'images/mine/roll_number.webp': g('ticket'),
  'images/mine/userphoto.webp': s('circle-user-round'),
  'images/nfc_login.webp': s('nfc'),
  'images/renew_empty.webp': s('calendar-x-2', GREY),
  'images/scanner/desktop.webp': s('monitor', ORANGE),
  'images/scanner/ic_album.webp': g('image', '#FFFFFF'),
  'images/scanner/ic_flash_off.webp': g('flashlight-off', '#FFFFFF'),
  'images/scanner/ic_flash_on.webp': g('flashlight', TEXT),
  'images/settings/ic_edit.webp': g('pencil-line'),
  'images/settings/ic_question.webp': g('message-circle-question-mark', GREY),
  'images/settings/ic_tip_message.webp': g('message-circle-exclamation-point', ORANGE),
  'images/share/share_desktop.webp': t('share-2'),
  'images/slogan_en.webp': m('sparkles', 'Anywhere'),
  'images/slogan_zh.png': s('sparkles'),
  // white titles and details stand on these grounds: dark enough for them at their start
  'images/standard/bg_operation_card_blue.webp': bg('#1F5FE0', '#0047B3', 'sparkles'),
  'images/standard/bg_operation_card_grey.webp': bg('#C9CDD4', '#8A8F99', 'sparkles'),
  'images/standard/bg_operation_card_orange.webp': bg('#C84B0A', '#A63C00', 'sparkles'),
  'images/standard/download.svg': g('cloud-download'),
  'images/standard/ic_account.webp': t('user-round'),
  'images/standard/ic_buy_desktop.webp': t('shopping-cart', ORANGE),
  'images/standard/ic_mode_change.webp': t('repeat', TEAL),
  'images/standard/ic_receive.webp': t('gift', RED),
  'images/standard/ic_redeem_desktop.webp': t('ticket-check', PURPLE),
  'images/standard/ic_wait_allocation.webp': t('hourglass', AMBER),
  'images/standard/logo_team.webp': t('users-round', BRAND, true),
  'images/standard/murmelon.svg': g('sprout', GREEN),
  'images/standard/wechat.svg': g('message-circle', GREEN),
  'images/title_bar/ic_empty.webp': s('folder-open', GREY),
  'images/title_bar/ic_logo.webp': t('cloud'),
  'images/title_bar/ic_manage.webp': g('layout-grid'),
  'images/title_bar/ic_personal_verified.webp': g('badge-check', BRAND),
  'images/title_bar/ic_personal_version.webp': g('user-round-check'),
  'images/title_bar/ic_refresh.webp': g('refresh-ccw'),
  'images/title_bar/ic_switch_to_business.webp': g('briefcase-business'),
  'images/toast/icon_failed.png': t('x', RED, true),
  'images/toast/icon_info.png': t('info', BRAND, true),
  'images/toast/icon_success.png': t('check', GREEN, true),
  'images/toast/icon_warn.png': t('triangle-exclamation-point', ORANGE, true),
  'images/view_long_picture.webp': s('scroll-text', GREY),
  'images/view_long_picture_click.webp': s('scroll-text', '#0057D9'),
  'images/view_long_picture_hover.webp': s('scroll-text', BRAND),
  'packages/agent_im_module/assets/images/chat/add_file.svg': g('book-plus'),
  'packages/agent_im_module/assets/images/chat/agent_kit.svg': g('boxes'),
  'packages/agent_im_module/assets/images/chat/back.svg': g('chevron-left'),
  'packages/agent_im_module/assets/images/chat/chevron.svg': g('chevron-right', GREY),
  'packages/agent_im_module/assets/images/chat/close.svg': g('x', GREY),
  'packages/agent_im_module/assets/images/chat/copy.svg': g('copy', GREY),
  'packages/agent_im_module/assets/images/chat/delete.svg': g('trash', RED),
  'packages/agent_im_module/assets/images/chat/edit.svg': g('pencil'),
  'packages/agent_im_module/assets/images/chat/expand.svg': g('chevrons-up', GREY),
  'packages/agent_im_module/assets/images/chat/ic_keyboard.svg': g('keyboard'),
  'packages/agent_im_module/assets/images/chat/ic_nqx.png': t('bot-message-square', RED, true),
  'packages/agent_im_module/assets/images/chat/ic_voice.svg': g('mic'),
  'packages/agent_im_module/assets/images/chat/knowledge.svg': g('book-open'),
  'packages/agent_im_module/assets/images/chat/logo.png': t('bot', BRAND, true),
  'packages/agent_im_module/assets/images/chat/menu.svg': g('menu'),
  'packages/agent_im_module/assets/images/chat/new_chat.png': g('message-circle-plus'),
  'packages/agent_im_module/assets/images/chat/new_chat.svg': g('message-square-plus'),
  'packages/agent_im_module/assets/images/chat/robot.svg': g('bot', GREY),
  'packages/agent_im_module/assets/images/chat/select.svg': g('plus'),
  'packages/agent_im_module/assets/images/chat/send.png': t('arrow-up', BRAND, true),
  'packages/agent_im_module/assets/images/chat/shortcut.svg': g('zap'),
  'packages/agent_im_module/assets/images/chat/skil.svg': g('sparkles'),
  'packages/agent_im_module/assets/images/chat/switch.svg': g('arrow-left-right', GREY),
  'packages/agent_im_module/assets/images/chat/Picture.svg': g('image', BRAND),
  'packages/agent_im_module/assets/images/chat/Document.svg': g('file-text', BRAND),
  'packages/agent_im_module/assets/images/chat/add_circle.svg': g('circle-plus'),
  'packages/agent_im_module/assets/images/chat/check.svg': g('check', BRAND),
  'packages/agent_im_module/assets/images/chat/image_outline.svg': g('image', GREY),
  'packages/agent_im_module/assets/images/chat/error.svg': g('circle-exclamation-point', RED),
  'packages/agent_im_module/assets/images/chat/arrow_down.svg': g('arrow-down', '#000000'),
  'packages/agent_im_module/assets/images/chat/download.svg': g('arrow-down-to-line'),
  'packages/agent_im_module/assets/images/chat/file/FOLDER.png': t('folder', AMBER),
  'packages/agent_im_module/assets/images/chat/file/EPUB.png': t('book-open', TEAL),
  'packages/agent_im_module/assets/images/chat/file/HTML.png': t('globe', ORANGE),
  'packages/agent_im_module/assets/images/chat/file/IMAGE.png': t('file-image', PURPLE),
  'packages/agent_im_module/assets/images/chat/file/MD.png': t('file-code', TEXT),
  'packages/agent_im_module/assets/images/chat/file/MOBI.png': t('book-text', TEAL),
  'packages/agent_im_module/assets/images/chat/file/PDF.png': t('file-text', RED),
  'packages/agent_im_module/assets/images/chat/file/PPT.png': t('presentation', ORANGE),
  'packages/agent_im_module/assets/images/chat/file/TXT.png': t('file-text', GREY),
  'packages/agent_im_module/assets/images/chat/file/VideoFile.svg': t('file-play', PURPLE),
  'packages/agent_im_module/assets/images/chat/file/WEB.png': t('braces', BRAND),
  'packages/agent_im_module/assets/images/chat/file/WORD.png': t('file-pen', BRAND),
  'packages/agent_im_module/assets/images/chat/file/ZIP.png': t('file-archive', AMBER),
  'packages/agent_im_module/assets/images/chat/file/add_file.svg': g('file-plus'),
  'packages/agent_im_module/assets/images/chat/file/default.png': t('file', GREY),
  'packages/agent_im_module/assets/images/chat/file/excel.png': t('file-spreadsheet', GREEN),
  'packages/agent_im_module/assets/images/chat/file/file_down.svg': g('file-check'),
  'packages/agent_im_module/assets/images/chat/image_error.png': g('image-off', GREY),
  'packages/agent_im_module/assets/images/skills/skill_generated.png': t('sparkles', BRAND, true),
  'packages/agent_im_module/assets/images/skills/skill_empty.svg': s('package-open'),
  'packages/agent_im_module/assets/images/skills/tip.png': g('lightbulb', BRAND),
  'packages/agent_im_module/assets/images/skills/ic_add.svg': g('plus', '#FFFFFF'),
  'packages/agent_im_module/assets/images/skills/ic_delete.svg': g('trash', '#FFFFFF'),
  'packages/agent_im_module/assets/images/skills/ic_enable.svg': g('toggle-right', '#FFFFFF'),
  'packages/agent_im_module/assets/images/skills/ic_disable.svg': g('toggle-left', '#FFFFFF'),
  'packages/agent_im_module/assets/images/skills/ic_type.svg': g('list-filter'),
  'packages/agent_im_module/assets/images/skills/ic_search.svg': g('search'),
  'packages/agent_im_module/assets/images/skills/ic_batch.svg': g('list-checks'),
  'packages/agent_im_module/assets/images/skills/security.svg': g('shield-check', GREEN),
  'packages/fruit/assets/images/titlebar/kz_close_normal.png': g('x'),
  'packages/fruit/assets/images/toast/icon_failed.png': t('x', RED, true),
  'packages/fruit/assets/images/toast/icon_info.png': t('info', BRAND, true),
  'packages/fruit/assets/images/toast/icon_success.png': t('check', GREEN, true),
  'packages/fruit/assets/images/toast/icon_warn.png': t('triangle-exclamation-point', ORANGE, true),
  'packages/fruit/images/gallery_sample.png': bg('#8EC5FF', '#1F7AE0', 'mountain'),
  'packages/kelzor_integration_framework/assets/images/ic_network.webp': g('wifi'),
  'packages/kelzor_integration_framework/assets/images/ic_power.webp': g('power'),
  'packages/kelzor_integration_framework/assets/images/ic_reboot.webp': g('rotate-cw'),
  'packages/kelzor_integration_framework/assets/images/ic_setting.webp': g('settings'),
  'packages/kelzor_integration_framework/assets/images/ic_shutdown.webp': g('power-off'),
  'packages/kelzor_integration_framework/assets/images/ic_volume.webp': g('volume-2'),
  'packages/login_module/assets/images/capslock.png': g('arrow-big-up-dash'),
  'packages/login_module/assets/images/dialog_warning.svg': g('circle-exclamation-point', ORANGE),
  'packages/login_module/assets/images/guide.svg': g('circle-question-mark', BRAND),
  'packages/login_module/assets/images/guide.png': g('circle-question-mark', BRAND),
  'packages/login_module/assets/images/arrows.png': g('arrow-left-right', BRAND),
  'packages/login_module/assets/images/icon_download.svg': g('download', BRAND),
  'packages/login_module/assets/images/copy.png': g('copy', BRAND),
  'packages/login_module/assets/images/ic_info.svg': g('info', BRAND),
  'packages/login_module/assets/images/ic_guide/account_login.png': t('user-round'),
  'packages/login_module/assets/images/ic_guide/activate_code.png': t('key-square', PURPLE),
  'packages/login_module/assets/images/ic_guide/company.png': t('building', TEAL),
  'packages/login_module/assets/images/ic_guide/company_mobile.png': t('building-complex', TEAL),
  'packages/login_module/assets/images/ic_guide/user.png': t('user', ORANGE),
  'packages/login_module/assets/images/ic_guide/user_mobile.png': t('smartphone', ORANGE),
  'packages/login_module/assets/images/ic_idp/check.svg': g('check', BRAND),
  'packages/login_module/assets/images/ic_input/account.svg': g('user'),
  'packages/login_module/assets/images/ic_input/company.svg': g('building'),
  'packages/login_module/assets/images/ic_input/password.svg': g('lock'),
  'packages/login_module/assets/images/ic_input/phone.svg': g('smartphone'),
  'packages/login_module/assets/images/ic_input/email.svg': g('mail'),
  'packages/login_module/assets/images/ic_qrcode/icon_qr_code.png': g('qr-code'),
  'packages/login_module/assets/images/ic_qrcode/error.png': s('qr-code', GREY, RED),
  'packages/login_module/assets/images/ic_qrcode/ic_renew.svg': g('refresh-cw', '#FFFFFF'),
  'packages/login_module/assets/images/ic_qrcode/icon_kelzor.png': t('cloud'),
  'packages/login_module/assets/images/ic_qrcode/icon_quibex.png': t('wallet', TEAL),
  'packages/login_module/assets/images/ic_qrcode/icon_weixin.png': t('message-circle', GREEN),
  'packages/login_module/assets/images/ic_mobile/login_quibex.png': s('wallet', TEAL),
  'packages/login_module/assets/images/ic_mobile/login_phone.png': s('message-square-text'),
  'packages/login_module/assets/images/ic_mobile/login_code_pad.png': s('qr-code'),
  'packages/login_module/assets/images/ic_mobile/login_phone_pad.png': s('message-square-text'),
  'packages/login_module/assets/images/ic_mobile/login_velloquin_pad.png': s('speaker', ORANGE),
  'packages/login_module/assets/images/ic_mobile/arrow_right.png': t('arrow-right', BRAND, true),
  'packages/login_module/assets/images/bio_face.png': t('scan-face', BRAND, true),
  'packages/login_module/assets/images/bio_fp.png': t('fingerprint-pattern', BRAND, true),
  'packages/login_module/assets/images/kelzor_quick_login.png': s('speaker', ORANGE),
  'packages/login_module/assets/images/velloquin_logo.svg': g('speaker', '#FFFFFF'),
  'packages/login_module/assets/images/loading/cancel.png': g('x', '#FFFFFF'),
  // the round buttons draw their own disc and tint the arrow: the picture is the arrow alone
  'packages/login_module/assets/images/next_step.png': g('arrow-right', '#FFFFFF'),
  'packages/login_module/assets/images/pre_step.png': g('arrow-left', GREY),
  'packages/login_module/assets/images/sso_icon.png': t('key-round', TEAL),
  // the redeem module's pictures, drawn white on its dark page
  'packages/redeem_code_module/assets/images/city.png': g('building', '#FFFFFF'),
  'packages/redeem_code_module/assets/images/date.png': g('calendar-clock', '#FFFFFF'),
  'packages/redeem_code_module/assets/images/desktop.png': g('monitor', '#FFFFFF'),
  'packages/redeem_code_module/assets/images/info.png': g('cpu', '#FFFFFF'),
  'packages/redeem_code_module/assets/images/province.png': g('map-pin', '#FFFFFF'),
};

/** Pairs of files that are one picture in two places (the kit's own copy of the app's toast icons). */
export const SAME_PICTURES: readonly (readonly [string, string])[] = [
  ['images/toast/icon_failed.png', 'packages/fruit/assets/images/toast/icon_failed.png'],
  ['images/toast/icon_info.png', 'packages/fruit/assets/images/toast/icon_info.png'],
  ['images/toast/icon_success.png', 'packages/fruit/assets/images/toast/icon_success.png'],
  ['images/toast/icon_warn.png', 'packages/fruit/assets/images/toast/icon_warn.png'],
];

/**
 * The picture of one icon as an SVG fragment, without a root element, in a box 24 units a side.
 * `fit` relies on that box when it scales, so anything drawn by hand here has to keep to it, as
 * the four panes do by lying between 2.5 and 21.5.
 */
function glyph(icon: string, colour: string, strokeWidth = 2): string {
  // Tested before the icon set is asked, because this name is the script's own and not one of the
  // set's. The panes are filled areas and not lines, so `strokeWidth` has no effect on them.
  if (icon === WINDOWS)
    return `<g fill="${colour}"><path d="M3 5.2 10.5 4v7.3H3z"/><path d="M12 3.8 21 2.5v8.8h-9z"/><path d="M3 12.8h7.5V20L3 18.9z"/><path d="M12 12.8h9v8.7l-9-1.3z"/></g>`;
  // The width is given in the units of the 24 box, as the set's own default of 2 is; callers pass
  // a lower one for large drawings, where full strokes would look heavy.
  return iconPaths(icon, colour, strokeWidth);
}

/** The SVG of `shape` on a `w` × `h` canvas (viewBox `box`, its own units). */
function draw(shape: Shape, w: number, h: number): string {
  // Places a 24-unit glyph so that it is `size` wide and centred on (cx, cy). SVG applies the
  // scale first and the translation after it, so the offset is in canvas units. For a 48 × 48 tile
  // the glyph's size is 26.88: the result is `translate(10.56 10.56) scale(1.12)`, which leaves a
  // margin of 10.56 on each side.
  const fit = (size: number, cx: number, cy: number) =>
    `translate(${cx - size / 2} ${cy - size / 2}) scale(${size / 24})`;
  // Square and round parts are sized by the shorter side, so they keep their proportions and stay
  // inside the canvas when the file is not square.
  const min = Math.min(w, h);
  // Left without a value on purpose of the type check: as each case assigns it, a kind added to
  // the union without a case here fails to compile at the return below.
  let body: string;
  switch (shape.kind) {
    case 'glyph':
      // The glyph's box fills the shorter side with no margin of its own. On a 24 × 24 file this
      // comes to `translate(0 0) scale(1)`; on 48 × 24 the scale is still 1 and the glyph moves 12
      // to the right.
      body = `<g transform="${fit(min, w / 2, h / 2)}">${glyph(shape.icon, shape.colour)}</g>`;
      break;
    case 'tile': {
      // The disc touches the edges of the shorter side; the square covers the same extent with
      // corners rounded by 24% of its side, so a 100-pixel tile gets a radius of 24. On a canvas
      // that is not square the rest stays clear.
      const ground = shape.round
        ? `<circle cx="${w / 2}" cy="${h / 2}" r="${min / 2}" fill="${shape.colour}"/>`
        : `<rect x="${(w - min) / 2}" y="${(h - min) / 2}" width="${min}" height="${min}" rx="${min * 0.24}" fill="${shape.colour}"/>`;
      // The ground is written first because SVG paints in document order: the other way round it
      // would cover the glyph. At 56% of the side, the glyph's box fits inside the disc as well as
      // the square, its half diagonal being about 0.4 of the side against a radius of 0.5.
      body = `${ground}<g transform="${fit(min * 0.56, w / 2, h / 2)}">${glyph(shape.icon, '#FFFFFF')}</g>`;
      break;
    }
    case 'scene': {
      // The radius of the pale disc, from which the glyph and the state dot are measured too. On a
      // 200 × 160 canvas it is 64, so the disc is 128 across and the glyph's box 70.4.
      const r = min * 0.4;
      // Moved by 0.72 of the radius both right and down, the dot's centre lies about 1.02 radii
      // from the middle, just on the disc's lower right edge. On 200 × 160 that is (146.08,
      // 126.08) with a radius of 12.8. The white outline separates the dot from the disc and the
      // glyph.
      const dot = shape.dot
        ? `<circle cx="${w / 2 + r * 0.72}" cy="${h / 2 + r * 0.72}" r="${min * 0.08}" fill="${shape.dot}" stroke="#FFFFFF" stroke-width="${min * 0.025}"/>`
        : '';
      // The two small spots are placed by shares of the width and height, so they spread out on a
      // wide canvas while the disc stays centred. The state dot is appended last, to lie over the
      // glyph. The pale parts use opacity, not a lighter colour, so they blend with whatever page
      // colour is behind the picture.
      body =
        `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="${shape.colour}" fill-opacity="0.12"/>` +
        `<circle cx="${w * 0.2}" cy="${h * 0.25}" r="${min * 0.03}" fill="${shape.colour}" fill-opacity="0.3"/>` +
        `<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${min * 0.02}" fill="${shape.colour}" fill-opacity="0.3"/>` +
        `<g transform="${fit(r * 1.1, w / 2, h / 2)}">${glyph(shape.icon, shape.colour, 1.6)}</g>${dot}`;
      break;
    }
    case 'ground':
      // The gradient's coordinates are shares of the rectangle, so it runs from corner to corner
      // in any format. The light circles reach past the edges and are cut off there. The glyph's
      // box, a tenth of the shorter side, stays inside in both orientations: on 2000 × 1000 it
      // spans 1750 to 1850 across and 10 to 110 down, on 1000 × 2000 850 to 950 and 70 to 170.
      body =
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shape.from}"/><stop offset="1" stop-color="${shape.to}"/></linearGradient></defs>` +
        `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
        // soft light behind the page's content, and the picture's own glyph small in a corner
        `<circle cx="${w * 0.85}" cy="${h * 0.12}" r="${min * 0.45}" fill="#FFFFFF" fill-opacity="0.35"/>` +
        `<circle cx="${w * 0.1}" cy="${h * 0.9}" r="${min * 0.35}" fill="#FFFFFF" fill-opacity="0.25"/>` +
        `<g opacity="0.5" transform="${fit(min * 0.1, w * 0.9, h * 0.06)}">${glyph(shape.icon, '#FFFFFF', 1.5)}</g>`;
      break;
    case 'mark': {
      // The glyph's size in the stacked layout, limited by the width as well so that it does not
      // dominate a narrow mark. At 200 × 100 it is min(80, 60) = 60. The layout for low files does
      // not use it.
      const size = Math.min(h * 0.8, w * 0.3);
      // Below 40 units of height, a word under the glyph would be too small to read (its font is
      // 16% of the height), so the word goes beside the glyph instead.
      const small = h < 40;
      // At a height of 24 the glyph is 21.6 wide, the word starts at 28.8 and its font is 19.2. At
      // 200 × 100 the glyph spans 10 to 70 down and the word stands on 86 with a font of 16. The
      // word is not measured: a longer one needs a wider file, or the canvas cuts it. It is put in
      // as it is, so it must hold no markup characters.
      body = small
        ? `<g transform="${fit(h * 0.9, h / 2, h / 2)}">${glyph(shape.icon, shape.colour)}</g><text x="${h * 1.2}" y="${h * 0.78}" font-family="sans-serif" font-weight="600" font-size="${h * 0.8}" fill="${TEXT}">${shape.word}</text>`
        : `<g transform="${fit(size, w / 2, h * 0.4)}">${glyph(shape.icon, shape.colour)}</g><text x="${w / 2}" y="${h * 0.86}" text-anchor="middle" font-family="sans-serif" font-weight="600" font-size="${h * 0.16}" fill="${shape.colour}">${shape.word}</text>`;
      break;
    }
    case 'button':
      // No glyph here: the table has separate white icons in the same folder. The gradient runs
      // from a lighter to a darker blue than the brand colour, and outside the disc the picture
      // stays clear.
      body =
        `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3A96FF"/><stop offset="1" stop-color="#0057D9"/></linearGradient></defs>` +
        `<circle cx="${w / 2}" cy="${h / 2}" r="${min / 2}" fill="url(#b)"/>`;
      break;
  }
  // The view box equals the size, so one unit in the code above is one pixel of the file. The
  // namespace is required, because the result is read as a document of its own and not as part of
  // a page. Width and height stand side by side in this order, which is the form `sizeOf` looks
  // for when the script runs again.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/** The size a file has: an SVG's width and height (its view box when it has none), a raster's pixels. */
function sizeOf(path: string): [number, number] {
  // The file must already exist, since the read throws when it does not: a new row in the table
  // needs a file of the wanted size at its path before the first run. To change a picture's size,
  // replace that file, as the table has no say in it.
  const b = readFileSync(path);
  if (path.endsWith('.svg')) {
    const text = b.toString();
    // Matches only plain numbers, with height right after width. A file with `width="24px"`, or
    // with other attributes between the two, falls through to its view box.
    const wh = /width="([\d.]+)" height="([\d.]+)"/.exec(text);
    if (wh) return [Number(wh[1]), Number(wh[2])];
    const box = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(text);
    // The view box counts only when it starts at 0 0; with neither form found, the size is 24 ×
    // 24, the box the glyphs are drawn in.
    return box ? [Number(box[1]), Number(box[2])] : [24, 24];
  }
  // In a PNG the header chunk comes first, so width and height lie at fixed places as big-endian
  // numbers, and no decoder is needed.
  if (path.endsWith('.png')) return [b.readUInt32BE(16), b.readUInt32BE(20)];
  // Every other ending is taken to be WebP. The four characters at byte 12 name the first chunk,
  // and each of the three kinds stores the size differently.
  const format = b.toString('ascii', 12, 16);
  if (format === 'VP8L') {
    // Lossless: 14 bits of width less one, then 14 bits of height less one. A 300 × 200 picture
    // has 299 and 199 there, 3260715 together when the bits above are zero; the mask gives 299 and
    // the shift 199, and one is added to each. The second mask also drops the flag bits above, and
    // any sign the shift brings in.
    const bits = b.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  // The extended form gives the size of the whole canvas, again less one, in three little-endian
  // bytes each.
  if (format === 'VP8X') return [1 + b.readUIntLE(24, 3), 1 + b.readUIntLE(27, 3)];
  // The lossy form stores the sizes themselves, so nothing is added here. The mask removes the top
  // two bits of each number, which are a scaling hint and not part of the size.
  return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
}

/** A title names each drawing (what a screen reader of the raw file says). */
function titled(svg: string, path: string): string {
  // `corn_delete.svg` becomes `corn delete`: the folder and the ending go, and underscores turn
  // into spaces. Only lower-case endings are removed.
  const name = nodePath
    .basename(path)
    .replace(/\.[a-z]+$/, '')
    .replace(/_/g, ' ');
  // Puts the title right after the opening tag, as the root's first child, where readers of the
  // file look for its name. The pattern ends at the first `>`, so no attribute of the root may
  // contain one.
  return svg.replace(/^(<svg[^>]*>)/, `$1<title>${name}</title>`);
}

/**
 * Goes through the table one picture at a time and overwrites each file in place. The browser
 * starts even if only vector rows changed, because every row is redrawn on each run. If a row
 * throws, the files before it are already rewritten and those after it are untouched; running
 * again is fine, as the sizes are kept.
 */
async function main(): Promise<void> {
  // Chromium does not start as root with its sandbox on, which is the usual case in a container,
  // so the flag is added for user 0 only. Windows has no `getuid`; the optional call then gives
  // undefined and the flag stays off.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  // One blank page serves all the raster files. It is never navigated: only its image decoder and
  // canvas are used.
  const page = await browser.newPage();
  for (const [rel, shape] of Object.entries(PICTURES)) {
    const path = nodePath.join(root, 'assets', rel);
    // Read before anything is written, because the old file at this very path is the only record
    // of the size.
    const [w, h] = sizeOf(path);
    const svg = draw(shape, w, h);
    // Vector files are written as text and never reach the browser. Only they get a title, which
    // would be lost in pixels.
    if (rel.endsWith('.svg')) {
      writeFileSync(path, `${titled(svg, rel)}\n`);
      continue;
    }
    const type = rel.endsWith('.png') ? 'image/png' : 'image/webp';
    // The function runs inside the page, not in Node, so it cannot see `root`, `shape` or any
    // other variable of this script. All it needs has to come through the argument list, and only
    // plain data such as strings and numbers can pass.
    const data = await page.evaluate(
      async ([text, width, height, mime]) => {
        const img = new Image();
        // The encoding is needed for the colours above all: a bare `#` would start the address's
        // fragment and cut the drawing off there. `#0075FF` goes in as `%230075FF`.
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
        // Waits until the picture is ready to paint; drawn before that, it would leave the canvas
        // empty.
        await img.decode();
        // A new canvas is fully transparent and nothing fills it first, so glyphs, tiles and
        // scenes keep a clear ground in the raster files too.
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d')!.drawImage(img, 0, 0, width, height);
        // The quality of 1 is the highest; it matters for WebP only, as PNG ignores it. A browser
        // that cannot encode the asked type returns PNG instead, so the WebP rows depend on the
        // browser being Chromium.
        return canvas.toDataURL(mime, 1);
      },
      [svg, w, h, type] as const,
    );
    // The result is a data address whose header ends at the first comma, and only what follows is
    // base64. For `data:image/png;base64,` the comma is at 21, so the picture's bytes are decoded
    // from 22 on.
    writeFileSync(path, Buffer.from(data.slice(data.indexOf(',') + 1), 'base64'));
  }
  // An open browser would keep the Node process from ending after the last file.
  await browser.close();
}

// Draws only when the script itself is the command being run. Importing the module for its tables
// must not start a browser or rewrite the files. A failure in `main` is left unhandled, which
// makes Node stop with an error.
if (import.meta.url === `file://${process.argv[1]}`) void main();
