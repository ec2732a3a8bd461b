export {
  BRAND_FONT_FAMILY,
  DidivivUtils,
  OperatingSystemName,
  TEST_MARKER_ENV,
} from './platform_names';
