/** The theme tables' part of the kit: what a palette table takes, light enough for Node to read. */
export { themeSheet } from './theme_sheet';
