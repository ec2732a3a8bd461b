import { ScreenUtil } from '../../../../host';

/** The client kind the banner and benefit requests send: "pad" on a tablet, else "phone". */
export function clientKind(): 'pad' | 'phone' {
  return ScreenUtil.isTablet === true ? 'pad' : 'phone';
}
