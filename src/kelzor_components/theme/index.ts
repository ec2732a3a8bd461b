/** The shared components' palette, light enough for the app's theme tables to read in Node. */
export { KelzorPalette } from './palette';
