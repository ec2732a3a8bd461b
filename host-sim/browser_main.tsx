/**
 * The browser host: paints the simulated host's frame, composes the app, builds the host bindings
 * on the page's own storage and installs the simulated native modules.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  defaultPlatformFacts,
  FetchAssetLoader,
  type HostBindings,
  HostMessenger,
  IndexedDbFileSystem,
  installHost,
  type OperatingSystem,
  setNtpClient,
  TableLibraryLoader,
  WebStoragePreferences,
} from '../src/host';
import { SimHostFrame, startupLog } from './frame';
import './index';
import { installNativeModules } from './native_modules';
import { createSimNtpClient } from './ntp';

declare const __KELZOR_HOST_ENV__: Record<string, string>;

async function boot(): Promise<void> {
  // The first screen needs React and the host only: the app's own modules (the service layer,
  // the cloud clients, its pages) are separate chunks, fetched while the frame paints.
  const app = import('../src/kelzor');
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  let hostReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => {
    hostReady = resolve;
  });
  createRoot(root).render(
    <StrictMode>
      <SimHostFrame hostReady={ready} />
    </StrictMode>,
  );
  const { composeApp } = await app;
  composeApp();
  const query = new URLSearchParams(location.search);
  const environment = { ...__KELZOR_HOST_ENV__ };
  const os = (query.get('platform') ?? environment.KELZOR_PLATFORM ?? 'android') as OperatingSystem;
  const files = await IndexedDbFileSystem.open();
  const bindings: HostBindings = {
    messenger: new HostMessenger(),
    platform: {
      ...defaultPlatformFacts,
      operatingSystem: os,
      environment,
      localeName: environment.KELZOR_LOCALE ?? (navigator.language || 'zh-CN').replace('-', '_'),
      numberOfProcessors: navigator.hardwareConcurrency || 4,
    },
    files,
    directories: { documents: '/data/documents', support: '/data/support', temporary: '/data/tmp' },
    preferences: new WebStoragePreferences(localStorage),
    assets: new FetchAssetLoader('/'),
    nativeLibraries: new TableLibraryLoader(),
  };
  installHost(bindings);
  // A page cannot send UDP: the simulated host answers clock queries from the simulated cloud.
  if (environment.KELZOR_CLOUD_ENDPOINT) setNtpClient(createSimNtpClient(environment.KELZOR_CLOUD_ENDPOINT));
  startupLog(`host installed: ${os} ${bindings.platform.operatingSystemVersion}`);
  installNativeModules({ bindings, state: new Map() });
  startupLog('native modules installed');
  hostReady();
}

boot().catch((e) => {
  console.error('host start failed', e);
});
