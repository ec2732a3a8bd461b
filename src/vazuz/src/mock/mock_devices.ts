import {
  Audio,
  Bluetooth,
  Fingerprint,
  LTEManager,
  ServiceManager,
  WindowManager,
} from '../api/service_types';

/*
 * The device-service mocks without operations: window manager, service manager,
 * fingerprint, audio, Bluetooth and mobile data. The mocks with operations (connectivity, Wi-Fi,
 * Ethernet, shell, system, firmware update) come with their service types' operations.
 */
export class MockWindowManager extends WindowManager {}
export class MockServiceManager extends ServiceManager {}
export class MockFingerprint extends Fingerprint {}
export class MockAudioManager extends Audio {}
export class MockBluetoothManager extends Bluetooth {}
export class MockLTEManager extends LTEManager {}
