import type { StepPageKind } from './step_frame';

/** The steps whose pages the first page draws itself; every other comes with the later chunk. */
const FIRST_PAGE_STEPS = ['loading', 'guide', 'company', 'mfaBind', 'mfaVerify', 'mfaCodeVerify'] as const;

/** A step whose page comes with the later chunk. */
export type LaterStepKind = Exclude<StepPageKind, (typeof FIRST_PAGE_STEPS)[number]>;

export function isLaterStep(kind: StepPageKind): kind is LaterStepKind {
  return !(FIRST_PAGE_STEPS as readonly string[]).includes(kind);
}
