/**
 * The simulated personal-edition service: the personal user's desktops (the fleet of
 * `desktops.ts`, so a power action here moves the same desktop), modes, quota, apps, invitations,
 * the service-linked role, links, banners, benefits, cards, menus, redeem codes, desktop images,
 * core-hour packages and the store payment check.
 */
import { randomUUID } from 'node:crypto';
import { type JsonMap, stringifyJson } from '../../src/base';
import { registerActionModule, type SimContext, SimError } from '../cloud';
import {
  bannersAnswer,
  benefitActivitiesAnswer,
  cloudAppAnswer,
  corePackagesAnswer,
  DEMO_MODES,
  desktopImageAnswer,
  initPropertyMenus,
  menuConfigurationAnswer,
  modeListAnswer,
  personalProperties,
  quotaAnswer,
  REDEEM_ACTIVATED,
  REDEEM_CODE_INFO,
  REDEEM_CODES,
  REDEEM_RULES,
  redeemCodeData,
  studentBenefitsAnswer,
  teamInvitationsAnswer,
  workstationBenefitsAnswer,
} from '../demo/personal_edition';
import { personalTabDesktops, tabDesktopsResult } from '../demo/resources';
import type { SimState } from '../state';
import {
  applyPower,
  currentRecord,
  isHibernated,
  ownDesktop,
  ownDesktops,
  type PowerAction,
  requireIndexed,
} from './desktops';
import { requireSession } from './identity';

/**
 * Matched against a desktop's `PersonalDesktopType`: left out of the plain tab, and listed when a
 * request names it as its `DisplayType`.
 */
const STUDENT_DISPLAY_TYPE = 'StudentWorkstation';
/**
 * The scene id chooses which benefit cards are answered. A request with any other scene, or with
 * none, gets the general list, the only one that takes the deleted cards into account.
 */
const STUDENT_SCENE_ID = 'student_desktop';
const WORKSTATION_SCENE_ID = 'mobile_pc_station';
/** The ordinary workstations; the branded zone lists none of the demo user's. */
const WORKSTATION_DISPLAY_TYPE = 'ContainerWorkstation';

/**
 * What the personal actions remember between requests. There is one slice for the cloud's state,
 * not one per user; `uncertified` alone is keyed by user. `readonly` fixes the collections'
 * references, so handlers change their contents in place, while the plain booleans are
 * overwritten.
 */
export interface PersonalSlice {
  readonly acceptedInvitations: Set<string>;
  /**
   * Filled with whatever ids the client sends, without a check that such a card exists.
   */
  readonly deletedCards: Set<string>;
  readonly attendedActivities: Set<string>;
  /** The account has agreed to the service-linked role. */
  slrExists: boolean;
  /** "CreateSLR" fails (an account whose role cannot be made). */
  slrCreateFails: boolean;
  /** Users who have not passed the real-name verification. */
  readonly uncertified: Set<string>;
  /** Image id to its shared flag. */
  readonly sharedImages: Map<string, boolean>;
  /** Redeem codes used, with the desktop they went to. */
  readonly redeemed: Map<string, string>;
  /** Store transactions already turned into orders. */
  readonly orders: Map<string, string>;
  /** False: the store payment check sends no answer at all (the client's attempts time out). */
  verifyAnswers: boolean;
  /** The card actions refused with "Throttling" until switched back. */
  readonly failingCardActions: Set<CardAction>;
}

/** The four actions behind the personal cards' buttons. */
export type CardAction = 'attend' | 'delete' | 'accept' | 'unbox';

/**
 * One refusal for all four card actions, thrown as a `SimError` rather than returned as a body
 * with a `Code`.
 */
const CARD_ACTION_REFUSAL = { code: 'Throttling', message: 'Too many requests. Try again later.' } as const;

/** Makes a card action fail (`on`) or answer again; the failure is the service's refusal. */
export function setCardActionFailing(
  cloud: Pick<SimContext, 'state'>,
  action: CardAction,
  on: boolean,
): void {
  // The actions are kept in a set, so each one fails independently of the others, and switching
  // one on twice still takes a single switch back.
  const failing = personalSlice(cloud).failingCardActions;
  if (on) failing.add(action);
  else failing.delete(action);
}

/**
 * Handlers call this after the session or ownership check and the reading of their parameters, but
 * before they change any state. A refused attempt therefore leaves no trace, and the same request
 * can succeed once the switch is off.
 */
function refuseWhenFailing(ctx: SimContext, action: CardAction): void {
  if (personalSlice(ctx).failingCardActions.has(action))
    throw new SimError(CARD_ACTION_REFUSAL.code, CARD_ACTION_REFUSAL.message);
}

/** The personal slice of a request's cloud (or of the cloud itself, for a test's set-up). */
export function personalSlice(ctx: Pick<SimContext, 'state'>): PersonalSlice {
  // Handlers call this several times in one request and write to the result, so they depend on
  // `slice` handing back the object it first built. The starting account has the role, has nobody
  // marked uncertified and gets answers from the payment check.
  return ctx.state.slice<PersonalSlice>('personal', () => ({
    acceptedInvitations: new Set(),
    deletedCards: new Set(),
    attendedActivities: new Set(),
    slrExists: true,
    slrCreateFails: false,
    uncertified: new Set(),
    sharedImages: new Map(),
    redeemed: new Map(),
    orders: new Map(),
    verifyAnswers: true,
    failingCardActions: new Set(),
  }));
}

/** The demo hook's switches of the personal account: its real-name state and its role. */
export interface PersonalAccountSwitches {
  /**
   * Only `certified` applies to this user; the two role switches act on the whole slice.
   */
  readonly user: string;
  readonly certified?: boolean;
  readonly roleExists?: boolean;
  readonly roleCreationFails?: boolean;
}

/**
 * Applies just the switches that are present. `false` is a meaningful value here, so each test
 * compares with `true`, `false` or `undefined` instead of relying on truthiness: `{ user: 'bob',
 * roleExists: false }` removes the role and leaves bob's real-name state alone.
 */
export function switchPersonalAccount(cloud: Pick<SimContext, 'state'>, o: PersonalAccountSwitches): void {
  const slice = personalSlice(cloud);
  // Verification is stored as its absence: a user who was never switched is not in the set and so
  // counts as certified.
  if (o.certified === true) slice.uncertified.delete(o.user);
  if (o.certified === false) slice.uncertified.add(o.user);
  if (o.roleExists !== undefined) slice.slrExists = o.roleExists;
  if (o.roleCreationFails !== undefined) slice.slrCreateFails = o.roleCreationFails;
}

/** Whether the store payment check answers; answers the switch as it is now. */
export function scriptVerifyAnswers(state: SimState, answers: boolean): boolean {
  // The switch is read when a payment check arrives. A request already left open stays open after
  // switching back, because nothing keeps a handle to resolve its promise.
  const slice = personalSlice({ state });
  slice.verifyAnswers = answers;
  return slice.verifyAnswers;
}

/**
 * Shared by the five power actions. Only waking has its precondition tested here, and that test
 * comes before `applyPower`, so a refused wake-up does not touch the desktop.
 */
function personalPower(ctx: SimContext, kind: PowerAction): object {
  const d = ownDesktop(ctx, ctx.required('DesktopId'), 'personal');
  if (kind === 'wakeUp' && !isHibernated(d)) {
    throw new SimError('InvalidWakeup.NotAllowed', `The desktop ${d.id} is not hibernated.`);
  }
  applyPower(d, kind, ctx.cloud.now());
  return { Code: 'success' };
}

// The handlers hold no state of their own and reach it through `ctx`. They refuse in two ways,
// which clients see differently: by throwing a `SimError`, or by returning an ordinary body whose
// `Code` is not a success. Keep the form an action already uses.
registerActionModule((cloud) => {
  const powers: [string, PowerAction][] = [
    ['StartDesktop', 'start'],
    ['StopDesktop', 'stop'],
    ['RebootDesktop', 'reboot'],
    ['HibernateDesktop', 'hibernate'],
    ['WakeupDesktop', 'wakeUp'],
  ];
  for (const [action, kind] of powers) cloud.on(action, (ctx) => personalPower(ctx, kind));

  // `now` is read once, so the private desktops, the team desktops and the unallocated teams of
  // one answer all describe the same moment.
  cloud.on('DescribeTabDesktops', (ctx) => {
    // The display type selects in three ways. Absent, it takes everything but student desktops;
    // `ContainerWorkstation` is matched through `ChargeType`, not through the desktop type; any
    // other value must equal `PersonalDesktopType`, so an unknown one gives empty lists.
    // Unallocated teams are added only when it is absent.
    const displayType = ctx.param('DisplayType');
    const now = ctx.cloud.now();
    // without a display type the tab lists no student desktop: those have their own page
    const mine = ownDesktops(ctx, 'personal').filter((d) =>
      displayType === undefined
        ? d.base.intro.PersonalDesktopType !== STUDENT_DISPLAY_TYPE
        : displayType === WORKSTATION_DISPLAY_TYPE
          ? d.base.intro.ChargeType === 'Workstation'
          : d.base.intro.PersonalDesktopType === displayType,
    );
    const records = (group: 'private' | 'team') =>
      mine.filter((d) => d.group === group).map((d) => currentRecord(d, now));
    return {
      Code: '200',
      Result: tabDesktopsResult(
        records('private'),
        records('team'),
        displayType === undefined ? personalTabDesktops(now).unallocatedTeams : [],
      ),
    };
  });

  // Ownership is checked id by id while the list is built, so an id whose lookup throws ends the
  // whole request instead of giving a partial list.
  cloud.on('DescribeTabDesktopsDetail', (ctx) => {
    const data = requireIndexed(ctx, 'DesktopId').map((id) =>
      currentRecord(ownDesktop(ctx, id, 'personal'), ctx.cloud.now()),
    );
    return { Code: '200', Data: data };
  });

  // Changes nothing on the desktop: it checks ownership, honours the `unbox` switch and echoes the
  // id.
  cloud.on('UseDesktop', (ctx) => {
    const d = ownDesktop(ctx, ctx.required('DesktopId'), 'personal');
    refuseWhenFailing(ctx, 'unbox');
    return { Code: 'success', Data: { DesktopId: d.id } };
  });

  cloud.on('ModifyDesktopName', (ctx) => {
    const d = ownDesktop(ctx, ctx.required('DesktopId'), 'personal');
    const name = ctx.required('DesktopName');
    // Spreading the string counts code points, not UTF-16 units, so an emoji stored as a surrogate
    // pair counts once. 64 pass, 65 are refused and the old name stays.
    if ([...name].length > 64)
      return { Code: 'InvalidParameter.DesktopName', Message: 'The name is too long.' };
    d.name = name;
    return { Code: 'success' };
  });

  cloud.on('DescribeAvailableModeList', (ctx) => {
    // Called for its check alone; the result is not used, and the answer does not depend on which
    // desktop was asked about.
    ownDesktop(ctx, ctx.required('DesktopId'), 'personal');
    return modeListAnswer(ctx.requestId);
  });

  cloud.on('ModifyDesktopMode', (ctx) => {
    const d = ownDesktop(ctx, ctx.required('DesktopId'), 'personal');
    const mode = DEMO_MODES.find((m) => m.ModeId === ctx.required('ModeId'));
    if (!mode) return { Code: 'InvalidParameter.ModeId', Message: 'The mode does not exist.' };
    d.mode = mode;
    // The new mode is already stored at this point, so it applies whether or not a start follows.
    // The desktop is started only when the parameter is exactly `true`, the status is `Stopped`
    // and no flag is set; otherwise the request still succeeds without a power action.
    if (ctx.param('PowerOnAfterApply') === 'true' && d.status === 'Stopped' && d.flags.length === 0) {
      applyPower(d, 'start', ctx.cloud.now());
    }
    return { Code: 'success' };
  });

  cloud.on('DescribeQuota', (ctx) => {
    requireSession(ctx);
    return quotaAnswer();
  });

  cloud.on('DescribeAvailableCloudAppList', (ctx) => {
    requireSession(ctx);
    return cloudAppAnswer();
  });

  cloud.on('DescribeTeamJoinsByUser', (ctx) => {
    requireSession(ctx);
    return teamInvitationsAnswer(personalSlice(ctx).acceptedInvitations);
  });

  cloud.on('OperateTeamJoinInvitation', (ctx) => {
    requireSession(ctx);
    const joinId = ctx.required('JoinId');
    if (ctx.required('Operate') !== 'ACCEPT')
      throw new SimError('InvalidParameter.Operate', 'Only ACCEPT is supported.');
    refuseWhenFailing(ctx, 'accept');
    // `join-1` is the one invitation that can be accepted, and only once: accepting it again gets
    // the same "not found" as an unknown id.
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
    // Tested before anything else, so creation is refused even while the role exists, and a
    // refusal leaves `slrExists` as it was. Without the switch, creating an existing role simply
    // succeeds.
    if (personalSlice(ctx).slrCreateFails)
      throw new SimError('CreateSLRFailed', 'The service-linked role could not be created.');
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
    // Fresh random values on each call, not stored here. The first 8 characters of a UUID are its
    // first hexadecimal group, so the id contains no further hyphen.
    return { SmsLoginId: `sms-${randomUUID().slice(0, 8)}`, SmsToken: randomUUID() };
  });

  cloud.on('DescribeUserProperties', (ctx) => {
    requireSession(ctx);
    // `Data` is JSON text inside the JSON answer, so the client has to parse it a second time. The
    // initial properties and the package tips below are sent the same way.
    return { Code: 'success', Data: stringifyJson(personalProperties()) };
  });

  cloud.on('DescribeCustomerUserBanners', (ctx) => {
    requireSession(ctx);
    return bannersAnswer(ctx.required('SceneId'), true);
  });

  // Needs no session, unlike the user banners above; the flag passed to `bannersAnswer` is what
  // tells the two apart.
  cloud.on('DescribeCustomerPublicBanners', (ctx) => bannersAnswer(ctx.required('SceneId'), false));

  cloud.on('DescribeUserBenefitActivities', (ctx) => {
    requireSession(ctx);
    const language = ctx.param('Language') ?? 'zh_CN';
    if (ctx.param('SceneId') === STUDENT_SCENE_ID) return studentBenefitsAnswer(language);
    if (ctx.param('SceneId') === WORKSTATION_SCENE_ID) return workstationBenefitsAnswer(language);
    return benefitActivitiesAnswer(personalSlice(ctx).deletedCards, language);
  });

  cloud.on('AttendUserBenefitActivity', (ctx) => {
    requireSession(ctx);
    const id = ctx.required('ActivityId');
    refuseWhenFailing(ctx, 'attend');
    const slice = personalSlice(ctx);
    // A repeat is answered with a returned `Code`, not an exception. The id is recorded only after
    // the `attend` switch was passed, so a throttled attempt does not count as taking part.
    if (slice.attendedActivities.has(id)) {
      return { Code: 'AlreadyAttended', Message: 'Already taken part today.' };
    }
    slice.attendedActivities.add(id);
    return { Code: 'success', Data: { Message: 'You earned 1 core hour.' } };
  });

  cloud.on('DeleteOperationCards', (ctx) => {
    requireSession(ctx);
    // Empty parts are dropped: `a,,b` gives `a` and `b`, and a missing parameter gives no ids at
    // all, so the request succeeds without deleting anything.
    const ids = (ctx.param('ActivityIds') ?? '').split(',').filter((x) => x !== '');
    refuseWhenFailing(ctx, 'delete');
    for (const id of ids) personalSlice(ctx).deletedCards.add(id);
    return { Code: 'success' };
  });

  cloud.on('DescribeDynamicConfiguration', (ctx) => {
    const session = requireSession(ctx);
    if (ctx.param('ActivityId') !== 'DynamicConfiguration') {
      throw new SimError('InvalidParameter.ActivityId', 'The configuration is not known.');
    }
    // Only personal accounts (login type "3") have server-driven menus.
    if (session.loginType !== '3') return { RequestId: 'menus-enterprise', Success: 'true', Data: [] };
    return menuConfigurationAnswer(
      ctx.param('AnchorVersion') ?? '',
      ctx.param('DeviceForm') ?? 'phone',
      ctx.param('Language') ?? 'zh_CN',
    );
  });

  cloud.on('DescribeMobileInitProperty', (ctx) => {
    // Only the presence of `Uuid` is required; its value does not affect the answer, and no
    // session is needed.
    ctx.required('Uuid');
    return { Success: 'true', Data: stringifyJson(initPropertyMenus()) };
  });

  // ---- redeem codes ----

  cloud.on('ActivateCoinRedeemCode', (ctx) => {
    // Codes come from two tables. One found in `REDEEM_CODE_INFO` is handled completely in the
    // first branch, so `REDEEM_CODES` decides only for the rest.
    requireSession(ctx);
    const code = ctx.required('RedeemCode');
    const hours = REDEEM_CODES.get(code);
    const slice = personalSlice(ctx);
    const flowCode = REDEEM_CODE_INFO[code];
    if (flowCode !== undefined) {
      // A code is used either because this cloud redeemed it or because its demo record starts out
      // as `Redeemed`. The record's `Data` may be null, hence the optional access.
      const used = slice.redeemed.has(code) || (flowCode.Data as JsonMap | null)?.Status === 'Redeemed';
      if (used) return { TraceId: 't4', Code: 'RedeemCode.Used', Message: '兑换码已被使用' };
      slice.redeemed.set(code, ctx.param('DesktopId') ?? '');
      return REDEEM_ACTIVATED;
    }
    if (hours === undefined) {
      return { Code: 'InvalidRedeemCode', Message: 'The code is not valid.' };
    }
    if (slice.redeemed.has(code)) {
      return { Code: 'RedeemCode.Used', Message: 'The code was used before.' };
    }
    const desktopId = ctx.param('DesktopId');
    // The desktop is optional, but when given it is looked up before the code is marked as used,
    // so a failed lookup does not spend the code. Without one, an empty string is stored; the key
    // alone marks the code as used.
    if (desktopId !== undefined) ownDesktop(ctx, desktopId, 'personal');
    slice.redeemed.set(code, desktopId ?? '');
    return {
      TraceId: `trace-${ctx.requestId}`,
      Code: 'success',
      ActivateResult: { Result: true, CoinValue: hours },
    };
  });

  cloud.on('DescribeRedeemCodeInfo', (ctx) => {
    requireSession(ctx);
    const code = ctx.required('RedeemCode');
    const flowCode = REDEEM_CODE_INFO[code];
    if (flowCode !== undefined) {
      // Once redeemed, the answer is built from a copy with `Status` replaced. The demo record is
      // shared by all clouds in the process and must not be changed.
      if (!personalSlice(ctx).redeemed.has(code)) return flowCode;
      return {
        RequestId: 'r3',
        Code: 'success',
        Data: { ...(flowCode.Data as JsonMap), Status: 'Redeemed' },
      };
    }
    const hours = REDEEM_CODES.get(code);
    // Asking about an unknown code succeeds with null data, whereas activating it answers
    // `InvalidRedeemCode`.
    if (hours === undefined) return { RequestId: 'r0', Code: 'success', Data: null };
    return { Data: redeemCodeData(code, hours, personalSlice(ctx).redeemed.has(code)), Code: 'success' };
  });

  cloud.on('DescribePackageTips', (ctx) => ({
    TraceId: `trace-${ctx.requestId}`,
    Data: stringifyJson(REDEEM_RULES),
    Code: 'success',
  }));

  // ---- desktop images, core hours, store payments ----

  cloud.on('DescribeDesktopImage', (ctx) => {
    const d = ownDesktop(ctx, ctx.required('DesktopId'), 'personal');
    // An image has no record of its own: its id is `m-` plus the desktop id, and one that was
    // never switched counts as not shared.
    const shared = personalSlice(ctx).sharedImages.get(`m-${d.id}`) ?? false;
    return desktopImageAnswer(d.id, shared);
  });

  cloud.on('ModifyImagePermission', (ctx) => {
    requireSession(ctx);
    const imageId = ctx.required('ImageId');
    // Ownership is found by deriving the image id of each own desktop and comparing, so this
    // prefix must stay the same as in `DescribeDesktopImage`.
    const own = ownDesktops(ctx, 'personal').some((d) => `m-${d.id}` === imageId);
    if (!own) return { Code: 'InvalidImage.NotFound', Message: `The image ${imageId} is not found.` };
    personalSlice(ctx).sharedImages.set(imageId, ctx.required('IsShare') === 'true');
    return { Code: 'success' };
  });

  cloud.on('DescribeCorePackageList', (ctx) => {
    requireSession(ctx);
    return corePackagesAnswer(ctx.requestId);
  });

  cloud.on('VerifyApplePayment', (ctx) => {
    requireSession(ctx);
    // Both parameters are required before the switch is looked at, so a request lacking one is
    // refused even while the check is set not to answer.
    const transactionId = ctx.required('TransactionId');
    const receipt = ctx.required('ReceiptData');
    const slice = personalSlice(ctx);
    // switched off, the check never answers: the request stays open until the client gives up
    if (!slice.verifyAnswers) return new Promise<never>(() => {});
    const orders = slice.orders;
    // A receipt the demo store did not issue is invalid; a known transaction is not ordered twice.
    const valid = receipt.startsWith('demo-receipt');
    // First `demo-receipt-1` with transaction `t1` is valid and created. Sent again, it is valid
    // but not created, with `DuplicatedTransaction` and an empty order list. A receipt with
    // another prefix is neither, fails with `InvalidReceipt` and records nothing, so the
    // transaction can still be ordered later.
    const created = valid && !orders.has(transactionId);
    if (created) orders.set(transactionId, `order-${randomUUID().slice(0, 8)}`);
    const failure = valid ? (created ? null : 'DuplicatedTransaction') : 'InvalidReceipt';
    return {
      Code: 'success',
      TraceId: `trace-${ctx.requestId}`,
      Data: {
        IsValid: valid,
        IsCreated: created,
        OrderDetailList: created
          ? [{ OrderId: orders.get(transactionId) ?? null, InstanceIds: ['pkg-inst-new'] }]
          : [],
        ...(failure === null ? {} : { OrderFailReason: failure }),
      },
    };
  });
});
