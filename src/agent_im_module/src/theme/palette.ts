/**
 * The messaging views' own colours where TypeScript needs the value (icons tinted in ARGB).
 * Colours the sheets use are in `palette.css`.
 */
// the messaging views' sheets read the module's colours; every view reaches this file
import './palette.css';

/** The tool step's state icon: red for a failed step, grey otherwise. */
export const TOOL_STEP_ERROR = 0x99ff0000;
export const TOOL_STEP_ICON = 0x66000000;

/** The file views' spinners: black at 60 % on light grounds, white on the viewer's black. */
export const FILE_SPINNER = 0x99000000;
export const VIEWER_SPINNER = 0xffffffff;
/** The network image's loading spinner, brand blue. */
export const IMAGE_SPINNER = 0xff3550ff;

/** The action dialog's confirm pill: brand blue by default, red for a delete. */
export const DIALOG_CONFIRM = 0xff3550ff;
export const DIALOG_CONFIRM_DANGER = 0xfff5222d;
/** The small spinners of the chat page (send, new conversation, a thinking row), brand blue. */
export const CHAT_SPINNER = 0xff3550ff;

/** The skill center's switches and spinners, brand blue; the batch bar's ring, white. */
export const SKILL_BRAND = 0xff3550ff;
export const SKILL_ON_DARK = 0xffffffff;
/** The skill row's summary line, the muted grey of the skill sheets. */
export const SKILL_MUTED = 0xff8a8f99;
/** The skill switch's track when off. */
export const SKILL_SWITCH_OFF = 0xffe4e6eb;
