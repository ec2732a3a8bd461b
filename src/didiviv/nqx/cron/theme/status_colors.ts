/** The colours a scheduled task's status is shown in (ARGB). */
export const CRON_STATUS_DISABLED_COLOR = 0x99000000;
export const CRON_STATUS_OK_COLOR = 0xff48cd00;
export const CRON_STATUS_ERROR_COLOR = 0xffff4d4f;
export const CRON_STATUS_SKIPPED_COLOR = 0xfffa8c16;
