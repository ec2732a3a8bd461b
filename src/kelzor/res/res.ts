/**
 * The app's own asset paths as one tree of constant records: a member per directory (first) and
 * per file (then), each file member the asset's path. `R.assets` builds the tree on first read.
 */

class _Message_center {
  /**
   * Member names are the file names in camelCase without the extension, so ic_delete_all.webp
   * becomes icDeleteAll. The tree's test looks for each path on disk, so renaming a picture means
   * changing its string here in the same step; code that reads the member can stay as it is.
   */
  readonly icDeleteAll = 'assets/images/message_center/ic_delete_all.webp';
  readonly icEmptyMessage = 'assets/images/message_center/ic_empty_message.webp';
  readonly icMarkRead = 'assets/images/message_center/ic_mark_read.webp';
  readonly icMessageItem1 = 'assets/images/message_center/ic_message_item1.webp';
  readonly icMessageItem2 = 'assets/images/message_center/ic_message_item2.webp';
  readonly icMessageItem3 = 'assets/images/message_center/ic_message_item3.webp';
}

class _Game {
  readonly icBalance = 'assets/images/game/ic_balance.webp';
  readonly icBalanceTip = 'assets/images/game/ic_balance_tip.webp';
  readonly icGameLoadError = 'assets/images/game/ic_game_load_error.webp';
}

/**
 * A folder with a single file still gets its own record, because the nesting follows the
 * directories: this picture is read as R.assets.images.share.shareDesktop.
 */
class _Share {
  readonly shareDesktop = 'assets/images/share/share_desktop.webp';
}

class _Scanner {
  /**
   * A plain path here, whereas `desktop` in the image table one level up is a whole sub-record.
   * Only the route to the name tells the two apart.
   */
  readonly desktop = 'assets/images/scanner/desktop.webp';
  readonly icAlbum = 'assets/images/scanner/ic_album.webp';
  readonly icFlashOff = 'assets/images/scanner/ic_flash_off.webp';
  readonly icFlashOn = 'assets/images/scanner/ic_flash_on.webp';
}

class _Settings {
  readonly icEdit = 'assets/images/settings/ic_edit.webp';
  /**
   * The desktop icon record has an icQuestion as well, for its own file in desktop/icon. The names
   * cannot clash, since each belongs to a separate class, but the test that hashes pictures would
   * report the two files if their bytes became equal.
   */
  readonly icQuestion = 'assets/images/settings/ic_question.webp';
  readonly icTipMessage = 'assets/images/settings/ic_tip_message.webp';
}

class _Standard {
  readonly bgOperationCardBlue = 'assets/images/standard/bg_operation_card_blue.webp';
  readonly bgOperationCardGrey = 'assets/images/standard/bg_operation_card_grey.webp';
  readonly bgOperationCardOrange = 'assets/images/standard/bg_operation_card_orange.webp';
  /**
   * Vector and bitmap files are mixed in this folder. The extension is part of the value, so
   * replacing an SVG with a WebP changes the string even if the member name stays.
   */
  readonly murmelon = 'assets/images/standard/murmelon.svg';
  readonly download = 'assets/images/standard/download.svg';
  readonly icAccount = 'assets/images/standard/ic_account.webp';
  readonly icBuyDesktop = 'assets/images/standard/ic_buy_desktop.webp';
  readonly icModeChange = 'assets/images/standard/ic_mode_change.webp';
  readonly icReceive = 'assets/images/standard/ic_receive.webp';
  readonly icRedeemDesktop = 'assets/images/standard/ic_redeem_desktop.webp';
  readonly icWaitAllocation = 'assets/images/standard/ic_wait_allocation.webp';
  readonly logoTeam = 'assets/images/standard/logo_team.webp';
  readonly wechat = 'assets/images/standard/wechat.svg';
}

class _Gif {
  readonly logoLoading = 'assets/images/gif/logo_loading.gif';
}

/**
 * The class name keeps the folder's underscore, while the image table exposes the record as
 * titleBar. The classes are not exported, so other modules reach them only through the member
 * names under R.assets.
 */
class _Title_bar {
  readonly icEmpty = 'assets/images/title_bar/ic_empty.webp';
  readonly icLogo = 'assets/images/title_bar/ic_logo.webp';
  readonly icManage = 'assets/images/title_bar/ic_manage.webp';
  readonly icPersonalVerified = 'assets/images/title_bar/ic_personal_verified.webp';
  readonly icPersonalVersion = 'assets/images/title_bar/ic_personal_version.webp';
  readonly icRefresh = 'assets/images/title_bar/ic_refresh.webp';
  readonly icSwitchToBusiness = 'assets/images/title_bar/ic_switch_to_business.webp';
}

class _Cloudapp {
  readonly defaultIcon = 'assets/images/cloudapp/default_icon.webp';
}

class _Mine {
  readonly pravonId = 'assets/images/mine/pravon_id.webp';
  readonly checkIn = 'assets/images/mine/check_in.webp';
  readonly closeIcon = 'assets/images/mine/close_icon.webp';
  readonly closeIconClick = 'assets/images/mine/close_icon_click.webp';
  readonly company = 'assets/images/mine/company.webp';
  readonly dottodBg = 'assets/images/mine/dottod_bg.webp';
  readonly icAbout = 'assets/images/mine/ic_about.webp';
  readonly icAdvice = 'assets/images/mine/ic_advice.webp';
  readonly icCustomerService = 'assets/images/mine/ic_customer_service.webp';
  readonly icHelp = 'assets/images/mine/ic_help.webp';
  readonly icImageCommunity = 'assets/images/mine/ic_image_community.webp';
  readonly icImageManager = 'assets/images/mine/ic_image_manager.webp';
  readonly icMessage = 'assets/images/mine/ic_message.webp';
  readonly icNetwork = 'assets/images/mine/ic_network.webp';
  readonly icOrder = 'assets/images/mine/ic_order.webp';
  readonly icRecord = 'assets/images/mine/ic_record.webp';
  readonly icSecurity = 'assets/images/mine/ic_security.webp';
  readonly icSetting = 'assets/images/mine/ic_setting.webp';
  readonly icSubscription = 'assets/images/mine/ic_subscription.webp';
  /**
   * ID stays in capitals in both the member and the file name. A path built by a rule that
   * lower-cases everything would miss the file on a case-sensitive file system, and the test pins
   * this pair for that reason.
   */
  readonly officeNetworkID = 'assets/images/mine/office_network_ID.webp';
  readonly rollNumber = 'assets/images/mine/roll_number.webp';
  readonly userphoto = 'assets/images/mine/userphoto.webp';
}

class _Image {
  readonly deviceConfig = 'assets/images/desktop/image/device_config.svg';
  readonly greenControl = 'assets/images/desktop/image/green_control.svg';
  readonly icEmptyImage = 'assets/images/desktop/image/ic_empty_image.svg';
  readonly loginConfig = 'assets/images/desktop/image/login_config.svg';
  /**
   * The double t is in the path as well as in the member. The string has to equal the name on disk
   * letter for letter, so neither side can be respelled alone.
   */
  readonly remoteAssisttance = 'assets/images/desktop/image/remote_assisttance.svg';
  readonly setting = 'assets/images/desktop/image/setting.svg';
  readonly usageReport = 'assets/images/desktop/image/usage_report.svg';
}

class _Setting_navigator {
  /**
   * This file name mixes camelCase into snake_case, and the value repeats it exactly. Its
   * neighbours use underscores throughout, so their pattern cannot be used to derive this path.
   */
  readonly icSnapshotNotSupport = 'assets/images/desktop/setting_navigator/ic_snapshotNotSupport.webp';
  readonly icSnapshotData = 'assets/images/desktop/setting_navigator/ic_snapshot_data.webp';
  readonly icSnapshotSystem = 'assets/images/desktop/setting_navigator/ic_snapshot_system.webp';
}

class _Strategy {
  readonly logoAndroid = 'assets/images/desktop/strategy/logo_android.webp';
  readonly logoH5 = 'assets/images/desktop/strategy/logo_h5.webp';
  readonly logoIos = 'assets/images/desktop/strategy/logo_ios.webp';
  readonly logoLinux = 'assets/images/desktop/strategy/logo_linux.webp';
  readonly logoMac = 'assets/images/desktop/strategy/logo_mac.webp';
  readonly logoWin = 'assets/images/desktop/strategy/logo_win.webp';
}

class _Os {
  readonly groupComputer = 'assets/images/desktop/os/group_computer.svg';
  readonly kylin = 'assets/images/desktop/os/kylin.svg';
  readonly linux = 'assets/images/desktop/os/linux.svg';
  readonly safety = 'assets/images/desktop/os/safety.svg';
  readonly ubuntu = 'assets/images/desktop/os/ubuntu.svg';
  readonly uos = 'assets/images/desktop/os/uos.svg';
  readonly windows = 'assets/images/desktop/os/windows.svg';
}

class _Icon {
  readonly icAi = 'assets/images/desktop/icon/ic_ai.svg';
  /**
   * The single PNG in this record; the others are SVG or WebP. A member's name says nothing about
   * its format, so code that treats vectors differently has to look at the end of the path.
   */
  readonly icBg = 'assets/images/desktop/icon/ic_bg.png';
  readonly icClaw = 'assets/images/desktop/icon/ic_claw.svg';
  readonly icConnect = 'assets/images/desktop/icon/ic_connect.svg';
  readonly icDisk = 'assets/images/desktop/icon/ic_disk.webp';
  readonly icHibernate = 'assets/images/desktop/icon/ic_hibernate.webp';
  readonly icQuestion = 'assets/images/desktop/icon/ic_question.webp';
  readonly icReboot = 'assets/images/desktop/icon/ic_reboot.webp';
  readonly icShutdown = 'assets/images/desktop/icon/ic_shutdown.webp';
  readonly icStart = 'assets/images/desktop/icon/ic_start.webp';
  readonly icStop = 'assets/images/desktop/icon/ic_stop.svg';
}

/**
 * The largest record, with 40 files. It is also the first one reached when the tree is walked, so
 * agentCheckPoint is the first path that allAssetPaths returns.
 */
class _Chat {
  readonly agentCheckPoint = 'assets/images/desktop/chat/agent_check_point.png';
  readonly agentGuardCheck = 'assets/images/desktop/chat/agent_guard_check.png';
  readonly agentKit = 'assets/images/desktop/chat/agent_kit.svg';
  readonly agentKitAdd = 'assets/images/desktop/chat/agent_kit_add.svg';
  readonly agentKitAvatarDefault = 'assets/images/desktop/chat/agent_kit_avatar_default.png';
  readonly agentKitInfo = 'assets/images/desktop/chat/agent_kit_info.png';
  readonly agentKitSearch = 'assets/images/desktop/chat/agent_kit_search.svg';
  readonly agentKitSearchDelete = 'assets/images/desktop/chat/agent_kit_search_delete.png';
  readonly agentKitSkillDefault = 'assets/images/desktop/chat/agent_kit_skill_default.png';
  readonly arrowDown = 'assets/images/desktop/chat/arrow_down.svg';
  readonly corn = 'assets/images/desktop/chat/corn.svg';
  readonly cornDelete = 'assets/images/desktop/chat/corn_delete.svg';
  readonly cornEdit = 'assets/images/desktop/chat/corn_edit.svg';
  readonly cornStart = 'assets/images/desktop/chat/corn_start.svg';
  readonly credit = 'assets/images/desktop/chat/credit.svg';
  readonly enterpriseKnowledge = 'assets/images/desktop/chat/enterprise_knowledge.png';
  readonly fileMove = 'assets/images/desktop/chat/file_move.svg';
  readonly fileUpload = 'assets/images/desktop/chat/file_upload.svg';
  readonly folderAdd = 'assets/images/desktop/chat/folder_add.svg';
  /**
   * The messaging module's package holds a byte-identical copy of this picture, and the same goes
   * for knowledge.svg below. The test lists both pairs as expected duplicates, so changing one
   * copy alone makes it fail; replace the two files together.
   */
  readonly icNqx = 'assets/images/desktop/chat/ic_nqx.png';
  readonly knowledge = 'assets/images/desktop/chat/knowledge.svg';
  readonly knowledgeEmpty = 'assets/images/desktop/chat/knowledge_empty.svg';
  /**
   * Its twin in the messaging module has another name, ic_batch.svg. The two are compared without
   * their SVG titles, so they may differ in the title but not in the drawing.
   */
  readonly multiSelect = 'assets/images/desktop/chat/multi_select.svg';
  readonly repair = 'assets/images/desktop/chat/repair.svg';
  readonly skill = 'assets/images/desktop/chat/skill.svg';
  readonly sync = 'assets/images/desktop/chat/sync.svg';
  readonly transferAllpause = 'assets/images/desktop/chat/transfer_allpause.svg';
  readonly transferAllstart = 'assets/images/desktop/chat/transfer_allstart.svg';
  readonly transferCancel = 'assets/images/desktop/chat/transfer_cancel.svg';
  readonly transferDelete = 'assets/images/desktop/chat/transfer_delete.svg';
  readonly transferDown = 'assets/images/desktop/chat/transfer_down.svg';
  readonly transferFail = 'assets/images/desktop/chat/transfer_fail.svg';
  readonly transferPause = 'assets/images/desktop/chat/transfer_pause.svg';
  readonly transferRefresh = 'assets/images/desktop/chat/transfer_refresh.svg';
  readonly transferSearch = 'assets/images/desktop/chat/transfer_search.svg';
  readonly transferSelect = 'assets/images/desktop/chat/transfer_select.svg';
  readonly transferStart = 'assets/images/desktop/chat/transfer_start.svg';
  readonly transferSuccess = 'assets/images/desktop/chat/transfer_success.svg';
  readonly transferWarning = 'assets/images/desktop/chat/transfer_warning.svg';
  readonly upload = 'assets/images/desktop/chat/upload.svg';
}

class _Preview_window {
  readonly robot = 'assets/images/preview_window/robot.svg';
}

/**
 * Class fields become own properties in the order they are declared, and both Object.keys and the
 * walk in allAssetPaths follow that order. Sub-records therefore stand above the plain files.
 * Together they give the first 80 paths of the list: 40 + 11 + 7 + 6 + 3 + 7 from the records,
 * then 6 of its own.
 */
class _Desktop {
  readonly chat = new _Chat();
  readonly icon = new _Icon();
  readonly os = new _Os();
  readonly strategy = new _Strategy();
  readonly settingNavigator = new _Setting_navigator();
  readonly image = new _Image();
  readonly icEmptyBg = 'assets/images/desktop/ic_empty_bg.webp';
  readonly linuxRunning = 'assets/images/desktop/linux_running.webp';
  readonly linuxShutdown = 'assets/images/desktop/linux_shutdown.webp';
  readonly searchEmpty = 'assets/images/desktop/search_empty.webp';
  readonly windowsRunning = 'assets/images/desktop/windows_running.webp';
  readonly windowsShutdown = 'assets/images/desktop/windows_shutdown.webp';
}

/**
 * The test pins the first thirteen keys of this record: twelve sub-records, then addPurchaseCard.
 * A new folder belongs among the records and shifts that list, so the test changes with it; a new
 * file goes further down. Each addition also raises the total of 164 that the test expects.
 */
class _Images {
  readonly desktop = new _Desktop();
  readonly mine = new _Mine();
  readonly cloudapp = new _Cloudapp();
  readonly titleBar = new _Title_bar();
  readonly gif = new _Gif();
  readonly standard = new _Standard();
  readonly settings = new _Settings();
  readonly scanner = new _Scanner();
  readonly share = new _Share();
  readonly game = new _Game();
  readonly messageCenter = new _Message_center();
  readonly previewWindow = new _Preview_window();
  readonly addPurchaseCard = 'assets/images/add_purchase_card.webp';
  readonly bgEmptyDesktop = 'assets/images/bg_empty_desktop.webp';
  readonly bgEmptyResource = 'assets/images/bg_empty_resource.webp';
  readonly bgLoadingLandscape = 'assets/images/bg_loading_landscape.webp';
  readonly bgLoadingPortrait = 'assets/images/bg_loading_portrait.webp';
  readonly bgLoginLandscape = 'assets/images/bg_login_landscape.webp';
  readonly bgLoginPortrait = 'assets/images/bg_login_portrait.webp';
  readonly bgMainLandscape = 'assets/images/bg_main_landscape.webp';
  readonly bgMainPortrait = 'assets/images/bg_main_portrait.webp';
  readonly bgPersonalLandscape = 'assets/images/bg_personal_landscape.webp';
  readonly bgPersonalPortrait = 'assets/images/bg_personal_portrait.webp';
  readonly icLaunch = 'assets/images/ic_launch.webp';
  readonly loginLogoEn = 'assets/images/login_logo_en.webp';
  readonly loginLogoZh = 'assets/images/login_logo_zh.webp';
  readonly nfcLogin = 'assets/images/nfc_login.webp';
  readonly renewEmpty = 'assets/images/renew_empty.webp';
  readonly sloganEn = 'assets/images/slogan_en.webp';
  /**
   * A PNG, while the English counterpart is a WebP. One path cannot be made from the other by
   * swapping the language suffix, so choose between the two members instead.
   */
  readonly sloganZh = 'assets/images/slogan_zh.png';
  readonly viewLongPicture = 'assets/images/view_long_picture.webp';
  readonly viewLongPictureClick = 'assets/images/view_long_picture_click.webp';
  readonly viewLongPictureHover = 'assets/images/view_long_picture_hover.webp';
}

/**
 * The only entry outside assets/images, and not a picture. The test's comparison with the image
 * folder does not see it; the existence check and a row in the name table cover it. As the last
 * field of the last record, it ends the list of paths.
 */
class _Custom {
  readonly appProp = 'assets/custom/app_prop.json';
}

class _Assets {
  readonly images = new _Images();
  readonly custom = new _Custom();
}

/**
 * The whole tree is constructed here, once, when the module is evaluated, and each read of
 * R.assets gives that same object. A class cannot be used before its declaration has run, so this
 * line must stay below all of them. The readonly marks and `as const` bind the compiler only;
 * nothing is frozen at run time.
 */
export const R = { assets: new _Assets() } as const;

/** Every asset path of the tree, in tree order (the build and its test list them). */
export function allAssetPaths(): string[] {
  // A new array for each call, so a caller may sort or filter its copy without touching the tree
  // or another caller's list.
  const out: string[] = [];
  // Depth first: a sub-record is emptied completely before the next field is looked at. From
  // R.assets this goes images, desktop, chat, and returns to desktop for icon once the 40 chat
  // paths are out.
  const walk = (node: object): void => {
    for (const v of Object.values(node)) {
      // A string is a leaf and everything else is taken for a nested record. The tree therefore
      // has to hold nothing but strings and records: a number would add no path without notice,
      // and a null would throw in Object.values.
      if (typeof v === 'string') out.push(v);
      else walk(v as object);
    }
  };
  walk(R.assets);
  return out;
}
