import { ControllerToken } from '../../base';

/**
 * The app's facts a problem report carries that this module cannot read itself: the device's id
 * and model, the formatted version, whether a user is signed in. The app registers them under
 * `FeedbackClientFactsToken` at its start; the report's collector loads with the first report.
 */
export interface FeedbackClientFacts {
  readonly clientId: string;
  readonly clientModel: string;
  readonly clientVersion: string;
  readonly signedIn: boolean;
}

export const FeedbackClientFactsToken = new ControllerToken<FeedbackClientFacts>('FeedbackClientFacts');
