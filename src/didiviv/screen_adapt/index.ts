export {
  BRAND_FONT_FAMILY,
  DidivivUtils,
  OperatingSystemName,
  TEST_MARKER_ENV,
} from './platform_names';
export { px, ScreenAdapt, ScreenUtil, type Size, sizeText } from './screen_util';
