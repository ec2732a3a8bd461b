/**
 * The text of the game list's failed view: "Unknown Error!" for a failure without a code, else the
 * games' text for the code (a service failure's own description first). Each failure shown is
 * logged once per call.
 */
import { Log } from '../../../base';
import { RequestErrorInfo } from '../../../components_module';
import { RequestError } from '../../../didiviv/net';
import { S } from '../../generated/l10n';
import { GAME_SCOPE, localizationMessage } from '../resource/games/game_localization';

export function gameStateMessage(error: unknown, chinese: boolean): string {
  Log.e(`[Game] requestError, error=${error}`);
  const code =
    error instanceof RequestError || error instanceof RequestErrorInfo ? (error.code ?? null) : null;
  if (code === null || code === '') return S.current.errUnknown;
  const description = error instanceof RequestError ? error.description : null;
  return localizationMessage(code, null, description, GAME_SCOPE, chinese);
}
