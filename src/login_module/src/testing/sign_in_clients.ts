/**
 * The clients a test's sign-in scope is made with: the ones the test's composition built for the
 * current host, as the app's sign-in route hands them in, and an endpoint switcher of their own
 * (the app's route hands its one; scopes that must share it share one set of clients). A test that
 * needs a fake client hands `{ ...composedSignInClients(), standardClient: fake }` instead.
 */
import { OperationClient } from '../../../didiviv/faas/operation';
import { ServiceBase } from '../../../didiviv/faas/service';
import { StandardClient } from '../../../didiviv/faas/standard';
import { Endpoint } from '../../../didiviv/net';
import { configStore, type SignInClients } from '../chain/sign_in_services';
import { EnvProvider } from '../env/env_provider';
import { Global } from '../models/login_types';

export function composedSignInClients(): SignInClients {
  return {
    serviceBase: ServiceBase.instance,
    signInEndpoint: Endpoint.instance,
    operationClient: OperationClient.instance,
    standardClient: StandardClient.instance,
    signInGlobal: Global.instance,
    envProvider: new EnvProvider(),
    signInStore: configStore(),
  };
}
