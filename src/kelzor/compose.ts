/**
 * The app's one composition step. Importing a file installs nothing: the lower modules define
 * their hooks, and this step, which sees every module, installs them. The browser start-up calls
 * it once before the app renders; the test set-up calls it before every test, after the process
 * state was reset.
 */
// From its own file rather than the module's index: the test set-up runs this before every test
// file, and the index would load every record of the service layer into each of them.
import { installServiceLayer } from '../didiviv/service_layer';

export function composeApp(): void {
  installServiceLayer();
}
