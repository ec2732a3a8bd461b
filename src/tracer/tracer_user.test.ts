/*
 * Runs four table rows through both user models, comparing the map, its key order and the validity
 * result of each, then pins the text form separately. The rows cover a filled-in user, the
 * fallback texts for absent values, an empty user name, and the personal account with its fixed
 * region pair.
 */
import { describe, expect, it } from 'vitest';
import { TracerStandardUserInfoModel, TracerUserInfoModel } from './tracer_user';

describe('trace user information', () => {
  it.each([
    [
      'an organisation with a company id',
      new TracerUserInfoModel('a', 'q', 'k', { companyId: 'co', region: 'r', dir: 'd' }),
      {
        user_name: 'a',
        qua_uid: 'q',
        region_major: 'cn-unknown',
        region_sub: 'co',
        company: 'co',
        user_dir: 'd',
        user_region: 'r',
        kzId: 'k',
      },
      true,
    ],
    [
      'an organisation without company, region and dir',
      new TracerUserInfoModel('a', 'q', null),
      {
        user_name: 'a',
        qua_uid: 'q',
        region_major: 'cn-invalid',
        region_sub: 'dir-invalid',
        kzId: 'kzId-invalid',
      },
      true,
    ],
    [
      'an organisation with an empty user name',
      new TracerUserInfoModel('', 'q', 'k', { companyId: 'co' }),
      { user_name: '', qua_uid: 'q', region_major: 'cn-unknown', region_sub: 'co', company: 'co', kzId: 'k' },
      false,
    ],
    [
      'a personal user without kzId and an empty tenant id',
      new TracerStandardUserInfoModel('a', '', ''),
      {
        user_name: 'a',
        qua_uid: 'quaUid-invalid',
        region_major: 'standard',
        region_sub: 'standard',
        kzId: 'kzId-invalid',
      },
      true,
    ],
  ])('%s', (_n, user, map, valid) => {
    expect(user.toMap()).toEqual(map);
    // `toEqual` ignores key order, so the key lists are compared too. The order matters because
    // `toString` prints the entries in the order `toMap` added them.
    expect(Object.keys(user.toMap())).toEqual(Object.keys(map));
    // Only the row with the empty user name expects false; fallback texts such as 'kzId-invalid'
    // are non-empty and do not fail the check.
    expect(user.isAvaliable).toBe(valid);
  });

  it('the text form lists the map entries', () => {
    expect(String(new TracerStandardUserInfoModel('a', 'q', 'k'))).toBe(
      '{user_name: a, qua_uid: q, region_major: standard, region_sub: standard, kzId: k}',
    );
  });
});
