export { KelzorPalette } from './palette';
export { KelzorScaleScope } from './scale_scope';
