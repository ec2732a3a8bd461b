export { KelzorPalette } from '../components/theme/palette';
export { KelzorScaleScope } from './scale_scope';
