/** The text a failed desktop connection's dialog shows for a service error code. */
import { S } from '../generated/l10n';

const GROUPS: readonly (readonly [string, readonly string[]])[] = [
  ['internalError', ['internal_error']],
  ['paramsDesktopIdNotFound', ['invaliddesktopid.notfound']],
  [
    'notLogin',
    ['not_login', 'postonlyortokenerror', 'consoleneedlogin', 'post_resources_failed', 'authorize_failed'],
  ],
  ['invalidDirectoryType', ['invaliddirectorytype']],
  ['incorrectDesktopStatus', ['incorrectdesktopstatus']],
  ['domainNameNotMatch', ['domainnamenotmatch']],
  ['invalidConsecutiveFailSop', ['invalidconsecutivefailsop']],
  ['sessionExpired', ['sessionexpired']],
  ['paramsDesktopIdMissing', ['invaliddesktopid.missing']],
  ['paramsClientIdMissing', ['missingclientid']],
  ['taskIdNotFound', ['notfindtaskid']],
  ['desktopIdNotFound', ['notfinddesktopid']],
  ['desktopNotRunning', ['invaliddesktopid.status']],
  ['desktopConnectedByOthers', ['invalidpreemptloginuser.status']],
  ['invalidPolicy', ['invalidpolicydetail.status']],
  ['instanceNotRegistered', ['instance_not_registered']],
  ['errAccessDesktopDenied', ['invalidclienttype.accessdenied']],
  ['errDesktopNotReady', ['desktopnotready']],
  ['errNoEnoughDesktop', ['noenoughdesktops']],
  [
    'errAccessReclaimedByAdministrator',
    ['tryregionbind.nocandidateappinstance', 'tryregionbind.noidleappinstance'],
  ],
  [
    'errResourceCreating',
    [
      'resourceunavailable.lastbindappinstanceisclosing',
      'invalidappinstancebind.alreadybindnotrunning',
      'invalidappinstancebind.alreadybind',
      'invalidtaskid.notfound',
    ],
  ],
  ['errResourceBindError', ['resourceunavailable.bindbusy']],
  [
    'errResourceBusy',
    [
      'resourceunavailable.idleinstanceunavailable',
      'resourceunavailable.idlecandidateappinstanceunavailable',
    ],
  ],
  ['errReenterFailed', ['invalidappinstanceoperation.reenterfailed']],
  [
    'errAppInstanceError',
    [
      'invalidappinstancebind.bindstatuserror',
      'internalerror.workflowinternalerror',
      'binderror.candidateappinstancegroupisnull',
      'invalidbindstage',
      'resourceunavailable.regionallybindbusy',
      'invalidgwparam.notfound',
      'invalidgwaddress.notfound',
      'internalerror.ticketgeninternalerror',
    ],
  ],
  ['errorDesktopConnectIcaInfoBroken', ['ica_info_broken']],
];

const KEY_OF = new Map<string, string>(GROUPS.flatMap(([key, codes]) => codes.map((c) => [c, key] as const)));

/** The message text of a key, in the app's current language (its English text before a load). */
export const ErrorTexts = {
  lookup: (key: string): string | null => {
    const text: unknown = (S.current as unknown as Record<string, unknown>)[key];
    return typeof text === 'string' ? text : null;
  },
};

/** The key of a service code's message, or null; codes are compared in lower case. */
export function errorMessageKey(code: string | null | undefined): string | null {
  if (!code) return null;
  return KEY_OF.get(code.toLowerCase()) ?? null;
}

/** The text for a code (compared in lower case, as the failure dispatch does), else `fallback`. */
export function code2ErrorInfo(code: string | null | undefined, fallback: string): string {
  const key = errorMessageKey(code);
  return (key && ErrorTexts.lookup(key)) ?? fallback;
}
