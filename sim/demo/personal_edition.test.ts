/*
 * Builds demo answers, decodes them with the product's model classes and compares the decoded
 * fields with expected values, so an answer and its reader cannot drift apart unnoticed. The first
 * table sends each answer through expectReadBack; the later tests pass it through wire and call
 * fromJson themselves, to look at names, order and language. The answers are built afresh inside
 * each test, and the sets of accepted invitations or deleted cards are passed in, so no state is
 * shared between cases.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/base';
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
import { expectReadBack, wire } from '../testing/read_back';
import {
  bannersAnswer,
  benefitActivitiesAnswer,
  cloudAppAnswer,
  corePackagesAnswer,
  desktopImageAnswer,
  initPropertyMenus,
  menuConfigurationAnswer,
  modeListAnswer,
  personalProperties,
  quotaAnswer,
  studentBenefitsAnswer,
  teamInvitationsAnswer,
  workstationBenefitsAnswer,
} from './personal_edition';

/**
 * The toJson in the result is what sets these readers apart: NuclearDescribeCore has no writer and
 * therefore gets its own test below.
 */
type Reader = (m: JsonMap) => { toJson(): unknown };

describe('the personal-edition demo answers decode with the product’s readers, every key read', () => {
  // Builders that need no arguments are passed as they are and run with their defaults; the others
  // are wrapped in a function. The expected objects are partial, but arrays must match in length,
  // so the four empty objects under "myConfig" check that four menus arrive.
  it.each<[string, Reader, () => JsonMap, object]>([
    ['quota', QuotaModel.fromJson, quotaAnswer, { desktopQuota: { personalDesktopQuota: 5 } }],
    ['cloud apps', DescribeAppModel.fromJson, cloudAppAnswer, { code: 'success' }],
    ['invitations', TeamInvitations.fromJson, () => teamInvitationsAnswer(new Set()), { success: 'true' }],
    ['properties', PersonalProperty.fromJson, personalProperties, { userHomeLink: expect.any(String) }],
    ['banners', OperationBannersModel.fromJson, () => bannersAnswer('s', true), { code: 'success' }],
    [
      'benefits',
      BenefitActivitiesModel.fromJson,
      () => benefitActivitiesAnswer(new Set(['card-1'])),
      { code: 'success' },
    ],
    ['menus', MenuConfiguration.fromJson, menuConfigurationAnswer, { success: 'true' }],
    ['menus before sign-in', MyConfig.fromJson, initPropertyMenus, { myConfig: [{}, {}, {}, {}] }],
    ['image', MirrorModel.fromJson, () => desktopImageAnswer('d', true), { data: { shared: true } }],
    [
      'modes (in the envelope, which brings the required "RequestId")',
      DescribeModeListModel.fromJson,
      () => ({ RequestId: 'r', ...modeListAnswer('r') }),
      { code: 'success' },
    ],
  ])('%s', (_what, read, answer, expected) => {
    expect(expectReadBack(read, answer())).toMatchObject(expected);
  });

  it('core hours (a record without a writer)', () => {
    // The figures agree with each other in the answer: 200 hours in total less 37.5 used leaves
    // 162.5.
    expect(NuclearDescribeCore.fromJson(wire(corePackagesAnswer('r')))).toMatchObject({
      corePackageInfo: {
        summaryRemainingCoreHours: 162.5,
        corePackageList: [{ instanceId: 'pkg-inst-1', remainingPeriods: [{ totalCoreHours: 200 }] }],
      },
    });
  });

  it.each([
    ['zh_CN', ['云电脑', '家庭云电脑', '云游戏', '学习机', '工作站']],
    ['en_US', ['Cloud Computer', 'Family Cloud Computer', 'Cloud Games', 'Learning Device', 'Workstations']],
  ])('the resource tabs are named in the request language %s', (language, names) => {
    // The platform and device form repeat the defaults; they are written out because the language
    // is the third parameter.
    const model = MenuConfiguration.fromJson(
      wire(menuConfigurationAnswer('mobile_7_android', 'phone', language)),
    );
    // If the group is missing, the chain below gives undefined and the comparison fails rather
    // than passing silently. toEqual also fixes the order of the tabs.
    const tabs = model.data?.find((d) => d?.configurationType === 'StandardMainTab');
    expect(tabs?.terminalTabAppList?.map((t) => t?.name)).toEqual(names);
  });

  it.each([
    [
      'zh_CN',
      ['邀请好友', '学生计划', '免费试用云电脑'],
      ['学习计划'],
      ['GPU 周', '工作站激活中', '工作站未激活'],
    ],
    [
      'en_US',
      ['Invite a friend', 'Student plan', 'Free trial desktop'],
      ['Study plan'],
      ['GPU week', 'Workstation activating', 'Workstation not activated'],
    ],
  ])(
    'the benefit cards are written in the request language %s',
    (language, personal, student, workstation) => {
      const titles = (answer: JsonMap) =>
        BenefitActivitiesModel.fromJson(wire(answer)).data?.operationCards?.map((c) => c.title);
      // The empty set deletes no card, so all three titles are expected, with the trial card last.
      expect(titles(benefitActivitiesAnswer(new Set(), language))).toEqual(personal);
      expect(titles(studentBenefitsAnswer(language))).toEqual(student);
      expect(titles(workstationBenefitsAnswer(language))).toEqual(workstation);
    },
  );

  it('a deleted operation card is left out', () => {
    // Deleting "card-1" leaves the other two in their original order, because the builder filters
    // the finished list by id.
    const model = BenefitActivitiesModel.fromJson(wire(benefitActivitiesAnswer(new Set(['card-1']))));
    expect(model.data?.operationCards?.map((c) => c.activityId)).toEqual(['card-2', 'card-trial']);
  });
});
