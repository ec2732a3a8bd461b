import { describe, expect, it } from 'vitest';
import { MirrorModel } from '../../src/didiviv/faas/mirror';
import { NuclearDescribeCore } from '../../src/didiviv/faas/nuclear_pack';
import { MenuConfiguration, MyConfig, OperationBannersModel } from '../../src/didiviv/faas/operation';
import {
  BenefitActivitiesModel,
  DescribeAppModel,
  DescribeModeListModel,
  PersonalProperty,
  QuotaModel,
  TeamInvitations,
} from '../../src/didiviv/faas/standard';
import {
  bannersModel,
  benefitActivities,
  cloudAppModel,
  corePackages,
  desktopImage,
  initPropertyMenus,
  menuConfiguration,
  modeListEntries,
  personalProperty,
  plain,
  quotaModel,
  teamInvitations,
} from './personal_edition';

/** The answer as it travels: JSON text, parsed again. */
const wire = (record: { toJson(): unknown }) => JSON.parse(JSON.stringify(plain(record.toJson())));

describe('the personal-edition demo answers decode with the product’s readers', () => {
  it.each([
    [
      'quota',
      () => QuotaModel.fromJson(wire(quotaModel('r'))),
      { desktopQuota: { personalDesktopQuota: 5 } },
    ],
    ['cloud apps', () => DescribeAppModel.fromJson(wire(cloudAppModel())), { code: 'success' }],
    [
      'invitations',
      () => TeamInvitations.fromJson(wire(teamInvitations('r', new Set()))),
      { success: 'true' },
    ],
    [
      'properties',
      () => PersonalProperty.fromJson(wire(personalProperty())),
      { userHomeLink: expect.any(String) },
    ],
    [
      'banners',
      () => OperationBannersModel.fromJson(wire(bannersModel('r', 's', true))),
      { code: 'success' },
    ],
    [
      'benefits',
      () => BenefitActivitiesModel.fromJson(wire(benefitActivities('r', new Set(['card-1'])))),
      { code: 'success' },
    ],
    ['menus', () => MenuConfiguration.fromJson(wire(menuConfiguration('r'))), { success: 'true' }],
    ['menus before sign-in', () => MyConfig.fromJson(wire(initPropertyMenus())), { myConfig: [{}, {}] }],
    ['image', () => MirrorModel.fromJson(wire(desktopImage('d', 'r', true))), { data: { shared: true } }],
    [
      'modes',
      () =>
        DescribeModeListModel.fromJson(
          wire(new DescribeModeListModel('r', 't', modeListEntries(), 'success')),
        ),
      { code: 'success' },
    ],
    [
      'core hours',
      () => NuclearDescribeCore.fromJson(corePackages('r')),
      { corePackageInfo: { summaryRemainingCoreHours: 162.5 } },
    ],
  ])('%s', (_what, read, expected) => {
    expect(read()).toMatchObject(expected);
  });

  it('a deleted operation card is left out', () => {
    const model = BenefitActivitiesModel.fromJson(wire(benefitActivities('r', new Set(['card-1']))));
    expect(model.data?.operationCards?.map((c) => c.activityId)).toEqual(['card-2']);
  });
});
