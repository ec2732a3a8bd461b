/**
 * The simulated personal-edition service: the personal user's desktops (the fleet of
 * `desktops.ts`, so a power action here moves the same desktop), modes, quota, apps, invitations,
 * the service-linked role, links, banners, benefits, cards, menus, redeem codes, desktop images,
 * core-hour packages and the store payment check.
 */
import { randomUUID } from 'node:crypto';
import {
  OrderDetail,
  VerifyApplePaymentResponse,
  VerifyApplePaymentResponseData,
} from '../../src/didiviv/faas/iap';
import { PravonLoginInfo } from '../../src/didiviv/faas/login';
import { DeleteOperationCardsModel, NotLoggedInMenuConfiguration } from '../../src/didiviv/faas/operation';
import {
  ActivateCoinRedeemCode,
  ActivateResult,
  AttendUserBenefitActivityData,
  AttendUserBenefitActivityModel,
  DescribeModeListModel,
  DescribeRedeemCodeInfo,
  DescribeTabDesktopsModel,
  RedeemCodeData,
  RedeemRuleResponse,
  TabDesktopModel,
} from '../../src/didiviv/faas/standard';
import { registerActionModule, type SimContext, SimError } from '../cloud';
import {
  bannersModel,
  benefitActivities,
  cloudAppModel,
  corePackages,
  DEMO_MODES,
  desktopImage,
  initPropertyMenus,
  menuConfiguration,
  modeListEntries,
  personalProperty,
  quotaModel,
  REDEEM_CODES,
  REDEEM_RULES,
  teamInvitations,
} from '../demo/personal_edition';
import { personalTabDesktops } from '../demo/resources';
import {
  answerOf,
  applyPower,
  currentRecord,
  isHibernated,
  ownDesktop,
  ownDesktops,
  type PowerAction,
  requireIndexed,
} from './desktops';
import { requireSession } from './identity';

export interface PersonalSlice {
  readonly acceptedInvitations: Set<string>;
  readonly deletedCards: Set<string>;
  readonly attendedActivities: Set<string>;
  /** The account has agreed to the service-linked role. */
  slrExists: boolean;
  /** Image id to its shared flag. */
  readonly sharedImages: Map<string, boolean>;
  /** Redeem codes used, with the desktop they went to. */
  readonly redeemed: Map<string, string>;
  /** Store transactions already turned into orders. */
  readonly orders: Map<string, string>;
}

export function personalSlice(ctx: SimContext): PersonalSlice {
  return ctx.state.slice<PersonalSlice>('personal', () => ({
    acceptedInvitations: new Set(),
    deletedCards: new Set(),
    attendedActivities: new Set(),
    slrExists: false,
    sharedImages: new Map(),
    redeemed: new Map(),
    orders: new Map(),
  }));
}

function personalPower(ctx: SimContext, kind: PowerAction): object {
  const d = ownDesktop(ctx, ctx.required('DesktopId'), 'personal');
  if (kind === 'wakeUp' && !isHibernated(d)) {
    throw new SimError('InvalidWakeup.NotAllowed', `The desktop ${d.id} is not hibernated.`);
  }
  applyPower(d, kind, ctx.cloud.now());
  return { Code: 'success' };
}

registerActionModule((cloud) => {
  const powers: [string, PowerAction][] = [
    ['StartDesktop', 'start'],
    ['StopDesktop', 'stop'],
    ['RebootDesktop', 'reboot'],
    ['HibernateDesktop', 'hibernate'],
    ['WakeupDesktop', 'wakeUp'],
  ];
  for (const [action, kind] of powers) cloud.on(action, (ctx) => personalPower(ctx, kind));

  cloud.on('DescribeTabDesktops', (ctx) => {
    const displayType = ctx.param('DisplayType');
    const now = ctx.cloud.now();
    const mine = ownDesktops(ctx, 'personal').filter(
      (d) =>
        displayType === undefined ||
        (d.base as { personalDesktopType?: string | null }).personalDesktopType === displayType,
    );
    const records = (group: 'private' | 'team') =>
      mine.filter((d) => d.group === group).map((d) => currentRecord(d, now));
    const tab = new TabDesktopModel(
      records('private') as TabDesktopModel['privateDesktops'],
      records('team') as TabDesktopModel['teamDesktops'],
      displayType === undefined ? personalTabDesktops(now).unallocatedTeamDesktops : [],
    );
    return answerOf(new DescribeTabDesktopsModel('200', tab).toJson());
  });

  cloud.on('DescribeTabDesktopsDetail', (ctx) => {
    const data = requireIndexed(ctx, 'DesktopId').map((id) =>
      currentRecord(ownDesktop(ctx, id, 'personal'), ctx.cloud.now()).toJson(),
    );
    return answerOf({ Code: '200', Data: data });
  });

  cloud.on('UseDesktop', (ctx) => {
    const d = ownDesktop(ctx, ctx.required('DesktopId'), 'personal');
    return { Code: 'success', Data: { DesktopId: d.id } };
  });

  cloud.on('ModifyDesktopName', (ctx) => {
    const d = ownDesktop(ctx, ctx.required('DesktopId'), 'personal');
    const name = ctx.required('DesktopName');
    if ([...name].length > 64)
      return { Code: 'InvalidParameter.DesktopName', Message: 'The name is too long.' };
    d.name = name;
    return { Code: 'success' };
  });

  cloud.on('DescribeAvailableModeList', (ctx) => {
    ownDesktop(ctx, ctx.required('DesktopId'), 'personal');
    return answerOf(
      new DescribeModeListModel(
        ctx.requestId,
        `trace-${ctx.requestId}`,
        modeListEntries(),
        'success',
      ).toJson(),
    );
  });

  cloud.on('ModifyDesktopMode', (ctx) => {
    const d = ownDesktop(ctx, ctx.required('DesktopId'), 'personal');
    const mode = DEMO_MODES.find((m) => m.modeId === ctx.required('ModeId'));
    if (!mode) return { Code: 'InvalidParameter.ModeId', Message: 'The mode does not exist.' };
    d.mode = mode;
    if (ctx.param('PowerOnAfterApply') === 'true' && d.status === 'Stopped' && d.flags.length === 0) {
      applyPower(d, 'start', ctx.cloud.now());
    }
    return { Code: 'success' };
  });

  cloud.on('DescribeQuota', (ctx) => {
    requireSession(ctx);
    return answerOf(quotaModel(ctx.requestId).toJson());
  });

  cloud.on('DescribeAvailableCloudAppList', (ctx) => {
    requireSession(ctx);
    return answerOf(cloudAppModel().toJson());
  });

  cloud.on('DescribeTeamJoinsByUser', (ctx) => {
    requireSession(ctx);
    return answerOf(teamInvitations(ctx.requestId, personalSlice(ctx).acceptedInvitations).toJson());
  });

  cloud.on('OperateTeamJoinInvitation', (ctx) => {
    requireSession(ctx);
    const joinId = ctx.required('JoinId');
    if (ctx.required('Operate') !== 'ACCEPT')
      throw new SimError('InvalidParameter.Operate', 'Only ACCEPT is supported.');
    if (joinId !== 'join-1' || personalSlice(ctx).acceptedInvitations.has(joinId)) {
      throw new SimError('InvalidInvitation.NotFound', `The invitation ${joinId} is not found.`);
    }
    personalSlice(ctx).acceptedInvitations.add(joinId);
    return { Code: 'success' };
  });

  cloud.on('CheckIfExistSLR', (ctx) => {
    requireSession(ctx);
    return { Code: 'success', Data: personalSlice(ctx).slrExists };
  });

  cloud.on('CreateSLR', (ctx) => {
    requireSession(ctx);
    personalSlice(ctx).slrExists = true;
    return { Code: 'success' };
  });

  cloud.on('DoAuthentication', (ctx) => {
    requireSession(ctx);
    return {
      Code: 'success',
      Data: { AuthUrl: `https://verify.demo.example/real-name?platform=${ctx.param('Platform') ?? ''}` },
    };
  });

  cloud.on('GetPravonLoginBoxInfo', (ctx) => {
    requireSession(ctx);
    return answerOf(
      new PravonLoginInfo(`sms-${randomUUID().slice(0, 8)}`, ctx.requestId, randomUUID()).toJson(),
    );
  });

  cloud.on('DescribeUserProperties', (ctx) => {
    requireSession(ctx);
    return { Code: 'success', Data: JSON.stringify(answerOf(personalProperty().toJson())) };
  });

  cloud.on('DescribeCustomerUserBanners', (ctx) => {
    requireSession(ctx);
    return answerOf(bannersModel(ctx.requestId, ctx.required('SceneId'), true).toJson());
  });

  cloud.on('DescribeCustomerPublicBanners', (ctx) =>
    answerOf(bannersModel(ctx.requestId, ctx.required('SceneId'), false).toJson()),
  );

  cloud.on('DescribeUserBenefitActivities', (ctx) => {
    requireSession(ctx);
    return answerOf(benefitActivities(ctx.requestId, personalSlice(ctx).deletedCards).toJson());
  });

  cloud.on('AttendUserBenefitActivity', (ctx) => {
    requireSession(ctx);
    const id = ctx.required('ActivityId');
    const slice = personalSlice(ctx);
    if (slice.attendedActivities.has(id)) {
      return answerOf(
        new AttendUserBenefitActivityModel({
          requestId: ctx.requestId,
          code: 'AlreadyAttended',
          message: 'Already taken part today.',
        }).toJson(),
      );
    }
    slice.attendedActivities.add(id);
    return answerOf(
      new AttendUserBenefitActivityModel({
        requestId: ctx.requestId,
        code: 'success',
        data: new AttendUserBenefitActivityData('You earned 1 core hour.'),
      }).toJson(),
    );
  });

  cloud.on('DeleteOperationCards', (ctx) => {
    requireSession(ctx);
    const ids = (ctx.param('ActivityIds') ?? '').split(',').filter((x) => x !== '');
    for (const id of ids) personalSlice(ctx).deletedCards.add(id);
    return answerOf(new DeleteOperationCardsModel({ requestId: ctx.requestId, code: 'success' }).toJson());
  });

  cloud.on('DescribeDynamicConfiguration', (ctx) => {
    requireSession(ctx);
    if (ctx.param('ActivityId') !== 'DynamicConfiguration') {
      throw new SimError('InvalidParameter.ActivityId', 'The configuration is not known.');
    }
    return answerOf(menuConfiguration(ctx.requestId).toJson());
  });

  cloud.on('DescribeMobileInitProperty', (ctx) => {
    ctx.required('Uuid');
    const answer = answerOf(
      new NotLoggedInMenuConfiguration({ requestId: ctx.requestId, success: 'true' }).toJson(),
    );
    return { ...answer, Data: JSON.stringify(answerOf(initPropertyMenus().toJson())) };
  });

  // ---- redeem codes ----

  cloud.on('ActivateCoinRedeemCode', (ctx) => {
    requireSession(ctx);
    const code = ctx.required('RedeemCode');
    const hours = REDEEM_CODES.get(code);
    const slice = personalSlice(ctx);
    if (hours === undefined) {
      return answerOf(
        new ActivateCoinRedeemCode({ code: 'InvalidRedeemCode', message: 'The code is not valid.' }).toJson(),
      );
    }
    if (slice.redeemed.has(code)) {
      return answerOf(
        new ActivateCoinRedeemCode({
          code: 'RedeemCode.Used',
          message: 'The code was used before.',
        }).toJson(),
      );
    }
    const desktopId = ctx.param('DesktopId');
    if (desktopId !== undefined) ownDesktop(ctx, desktopId, 'personal');
    slice.redeemed.set(code, desktopId ?? '');
    return answerOf(
      new ActivateCoinRedeemCode({
        traceId: `trace-${ctx.requestId}`,
        code: 'success',
        activateResult: new ActivateResult({ result: true, coinValue: hours }),
      }).toJson(),
    );
  });

  cloud.on('DescribeRedeemCodeInfo', (ctx) => {
    requireSession(ctx);
    const code = ctx.required('RedeemCode');
    const hours = REDEEM_CODES.get(code);
    const data =
      hours === undefined
        ? null
        : new RedeemCodeData({
            status: personalSlice(ctx).redeemed.has(code) ? 'USED' : 'UNUSED',
            type: 'CoreHours',
            redeemCode: code,
            contentDetails: `${hours} core hours`,
            expire: '2026-12-31T23:59:59Z',
          });
    return answerOf(new DescribeRedeemCodeInfo(ctx.requestId, data, 'success').toJson());
  });

  cloud.on('DescribePackageTips', (ctx) =>
    answerOf(
      new RedeemRuleResponse({
        traceId: `trace-${ctx.requestId}`,
        code: 'success',
        data: [...REDEEM_RULES],
      }).toJson(),
    ),
  );

  // ---- desktop images, core hours, store payments ----

  cloud.on('DescribeDesktopImage', (ctx) => {
    const d = ownDesktop(ctx, ctx.required('DesktopId'), 'personal');
    const shared = personalSlice(ctx).sharedImages.get(`m-${d.id}`) ?? false;
    return answerOf(desktopImage(d.id, ctx.requestId, shared).toJson());
  });

  cloud.on('ModifyImagePermission', (ctx) => {
    requireSession(ctx);
    const imageId = ctx.required('ImageId');
    const own = ownDesktops(ctx, 'personal').some((d) => `m-${d.id}` === imageId);
    if (!own) return { Code: 'InvalidImage.NotFound', Message: `The image ${imageId} is not found.` };
    personalSlice(ctx).sharedImages.set(imageId, ctx.required('IsShare') === 'true');
    return { Code: 'success' };
  });

  cloud.on('DescribeCorePackageList', (ctx) => {
    requireSession(ctx);
    const { RequestId: _rid, ...rest } = corePackages(ctx.requestId);
    return { ...rest, RequestId: ctx.requestId };
  });

  cloud.on('VerifyApplePayment', (ctx) => {
    requireSession(ctx);
    const transactionId = ctx.required('TransactionId');
    const receipt = ctx.required('ReceiptData');
    const orders = personalSlice(ctx).orders;
    // A receipt the demo store did not issue is invalid; a known transaction is not ordered twice.
    const valid = receipt.startsWith('demo-receipt');
    const created = valid && !orders.has(transactionId);
    if (created) orders.set(transactionId, `order-${randomUUID().slice(0, 8)}`);
    return answerOf(
      new VerifyApplePaymentResponse(
        ctx.requestId,
        'success',
        `trace-${ctx.requestId}`,
        null,
        new VerifyApplePaymentResponseData(
          valid,
          created,
          created ? [new OrderDetail(orders.get(transactionId) ?? null, ['pkg-inst-new'])] : [],
          valid ? (created ? null : 'DuplicatedTransaction') : 'InvalidReceipt',
        ),
      ).toJson(),
    );
  });
});
