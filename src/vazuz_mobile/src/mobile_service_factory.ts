import { processState } from '../../base';
import {
  Application,
  type BaseService,
  Cas,
  Config,
  type ServiceClass,
  type ServiceFactory,
  UpgradeManager,
} from '../../vazuz';
import { MobileApplicationImpl } from './mobile_application_impl';
import { MobileConfig } from './mobile_config';

/** The phone implementations of the types the layer leaves to the application. */
export class MobileServiceFactory implements ServiceFactory {
  /**
   * The upgrade service is built on the service layer's records and transport, above this
   * package: the composition step installs its maker here; until then it yields null.
   */
  static upgradeManager: (() => UpgradeManager) | null = null;

  createRealService(type: ServiceClass): BaseService | null {
    if (type === Application) return new MobileApplicationImpl();
    if (type === Config) return new MobileConfig();
    if (type === UpgradeManager) return MobileServiceFactory.upgradeManager?.() ?? null;
    return null;
  }
}

/**
 * The application's external factory for phones: `Cas` is the app's device-management manager
 * (`CasManager`), every other type goes to `MobileServiceFactory`.
 */
export class MobileServiceFactoryEx implements ServiceFactory {
  /** The app installs its `CasManager()` here; until then `Cas` yields null on phones. */
  static casManager: (() => Cas) | null = null;

  createRealService(type: ServiceClass): BaseService | null {
    if (type === Cas) return MobileServiceFactoryEx.casManager?.() ?? null;
    return new MobileServiceFactory().createRealService(type);
  }
}
processState.register('vazuz_mobile.casManager', () => {
  MobileServiceFactoryEx.casManager = null;
});
// Installed by the composition step, which a new host does not repeat.
processState.register(
  'vazuz_mobile.upgradeManager',
  () => {
    MobileServiceFactory.upgradeManager = null;
  },
  'process',
);
