export {
  NetworkButton,
  PowerButton,
  SETTINGS_ACTION,
  SettingButton,
  VolumeButton,
  VolumeSlider,
  WIFI_SETTINGS_ACTION,
} from './src/buttons';
export { KZIntegrationToolbar, KZIntegrationToolbarWrapper } from './src/kz_integration_toolbar';
export { kifText, localizations as kifLocalizations } from './src/localizations';
// the platform layer's `System` is another thing: this one is offered under its module's name
export { REBOOT_ACTION, SHUTDOWN_ACTION, System as IntegrationSystem } from './system';
