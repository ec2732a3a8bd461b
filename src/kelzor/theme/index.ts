export { KelzorPalette } from '../../kelzor_components/theme/palette';
export { KelzorScaleScope } from './scale_scope';
