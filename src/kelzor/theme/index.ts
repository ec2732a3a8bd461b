export { KelzorPalette } from '../../kelzor_components/theme';
export { KelzorScaleScope } from './scale_scope';
