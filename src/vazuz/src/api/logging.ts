import { BaseService, newServiceInstance } from './base_service';

/** The sink of the platform layer's lines. */
export abstract class Logging extends BaseService {
  static readonly typeName = 'Logging';

  /** A fresh sink from the factory each call (this type has no cached accessor). */
  static newInstance(): Logging | null {
    return newServiceInstance(Logging);
  }

  abstract logi(tag: string | null, text: string): void;
  abstract logd(tag: string | null, text: string): void;
  abstract logw(tag: string | null, text: string): void;
  abstract loge(tag: string | null, text: string): void;
  /** Event name and a map of texts; implementations may remove entries in place. */
  abstract trackEvent(event: string, values: Record<string, string | null>): void;
}
