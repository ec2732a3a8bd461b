/**
 * The scheduled tasks' colours. The sheets read `cron_palette.css`, generated from `CRON_SHEET`;
 * the status colour of a task comes from the task itself.
 */
import { themeSheet } from '../../../../../fruit/widgets/theme';

/**
 * The sheet below reads `brand` and `red` from here, so a change to either reaches both users.
 * `switchOff` has no token in the sheet.
 */
export const CronColors = {
  brand: 0xff3550ff,
  red: 0xffff4d4f,
  switchOff: 0x662f3a80,
} as const;

/**
 * `brandTint` repeats the last six digits of `brand` as its own literal, so a new brand colour
 * needs both edited. `track`, `glowFrom`, `glowTo` and `avatarIcon` share their last six digits in
 * the same way.
 */
export const CRON_SHEET = themeSheet({
  file: 'cron_palette.css',
  note: 'The scheduled-task list, its editor, the schedule pickers and the running button.',
  prefix: 'kz-cron-',
  blocks: [
    {
      selector: '[data-kz-theme]',
      tokens: {
        page: 0xfff5f6f8,
        card: 0xffffffff,
        border: 0xffe8e9eb,
        text: 0xff000000,
        textFaded: 0x66000000,
        grey: 0xff8a8f99,
        faint: 0xffc9ccd1,
        chip: 0xfff2f3f5,
        band: 0xfff2f3f5,
        scrim: 0x66000000,
        shadow: 0x0f000000,
        brand: CronColors.brand,
        brandTint: 0x1a3550ff,
        red: CronColors.red,
        white: 0xffffffff,
        avatar: 0xffbae7ff,
        avatarIcon: 0xff1890ff,
        track: 0x331890ff,
        glowFrom: 0x1a1890ff,
        glowTo: 0xff1890ff,
        robot: 0xffc9ccd1,
        dark: 0xff1f2024,
      },
    },
  ],
});
