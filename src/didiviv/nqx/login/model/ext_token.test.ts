/*
 * Reads a sample sign-in answer and checks that its token shows as asterisks in each text form
 * tried here, while toJson still returns the real value.
 */
import { describe, expect, it } from 'vitest';
import { valueText } from '../../../../vazuz';
import { TokenInfo, UserExtTokenResponse } from './ext_token';

const TOKEN = 'imtk_5f1c0ffee';

describe('the messaging token stays out of text forms', () => {
  const answer = UserExtTokenResponse.fromJson({
    RequestId: 'r',
    TokenInfo: { ExpireSeconds: 60, Token: TOKEN, ImApiEndpoint: 'a', ImWssEndpoint: 'w', ImUserId: 'u' },
  });

  it('text forms mask "Token"; the JSON form keeps it whole', () => {
    for (const text of [String(answer), String(answer.tokenInfo), valueText(answer), `${answer.tokenInfo}`]) {
      expect(text).not.toContain(TOKEN);
      expect(text).toContain('"Token":"***"');
      expect(text).toContain('"ImUserId":"u"');
    }
    expect(answer.toJson()).toEqual({
      RequestId: 'r',
      TokenInfo: { ExpireSeconds: 60, Token: TOKEN, ImApiEndpoint: 'a', ImWssEndpoint: 'w', ImUserId: 'u' },
    });
  });

  it('an absent token or sign-in stays null in the text form', () => {
    // An unset token prints as null and not as the mask, so a log line still tells "no token" from
    // "token hidden".
    expect(String(new TokenInfo({ imUserId: 'u' }))).toContain('"Token":null');
    expect(String(new UserExtTokenResponse({ requestId: 'r' }))).toBe(
      'UserExtTokenResponse{"RequestId":"r","TokenInfo":null}',
    );
  });
});
