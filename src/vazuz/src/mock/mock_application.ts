/*
 * Answers application queries with fixed texts after 100 ms, so callers have to await them.
 */
import { Application } from '../api/application';
import { UnimplementedError } from '../api/base_service';

const later = <T>(v: T): Promise<T> => new Promise((resolve) => setTimeout(() => resolve(v), 100));

/** The application mock. */
export class MockApplication extends Application {
  getDataPath(): Promise<string> {
    return later('mock data');
  }
  getSaladBinPath(): Promise<string> {
    return later('mock data');
  }
  getDynamicAddress(): Promise<string> {
    return later('mock data');
  }
  getDeviceName(): Promise<string> {
    return later('mock device');
  }
  /**
   * Because the method is async, the error arrives as a rejected promise and not as a throw at the
   * call.
   */
  async setProxy(): Promise<boolean> {
    throw new UnimplementedError('unimplemented');
  }
}
