/**
 * The app's composition for tests: the set-up composes before every test, so a test that only
 * uses the services reads them through their accessors as the app does. A test that needs a fake
 * hands it in here, through the composition, rather than spying on the installed service.
 */
import { type AppServices, composeApp, overrideServices } from '../compose';

/** Composes the app afresh with the services handed in; the others are built as the app builds them. */
export function composeForTest(services: Partial<AppServices> = {}): AppServices {
  return composeApp({ services }).services;
}

/**
 * Hands services in for the rest of the test, keeping the composition the test has (its
 * controllers and stores stay): each accessor reads the one handed in, also after a new host.
 */
export function withServices(services: Partial<AppServices>): AppServices {
  return overrideServices(services);
}

/** A service built as the app builds it, with some of its operations answered by the test. */
export function fakeOf<T extends object>(make: () => T, answers: Partial<T>): T {
  return Object.assign(make(), answers);
}
