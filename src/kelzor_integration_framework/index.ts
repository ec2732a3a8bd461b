export { NetworkButton, PowerButton, SettingButton, VolumeButton, VolumeSlider } from './src/buttons';
export { KZIntegrationToolbar, KZIntegrationToolbarWrapper } from './src/kz_integration_toolbar';

// the platform layer's `System` is another thing: this one is offered under its module's name
export { System as IntegrationSystem } from './system';
