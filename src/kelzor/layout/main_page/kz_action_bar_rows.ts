/**
 * What the home page's action bar shows, worked out from plain facts: whether there is a bar,
 * its gradient, and the parts of its title row per tab, edition and sign-in state.
 */

/** The bar's height below the top safe area, in design units. */
export const ACTION_BAR_HEIGHT_UNITS = 52;
/** The top inset assumed while none can be read. */
export const FALLBACK_TOP_INSET = 24;

export type BarPage = 'Home' | 'Resource' | 'Workstation' | 'ImageCommunity' | 'Mine' | string;

/** The light or dark fading ground, or none (transparent). */
export function actionBarGradient(
  channel: string,
  enterprise: boolean,
  page: BarPage,
  dark: boolean,
): 'light' | 'dark' | null {
  if (channel !== 'prime' && channel !== 'nirv') return null;
  if (enterprise && page === 'Resource') return null;
  return dark ? 'dark' : 'light';
}

export type BarLeft =
  'personalTitle' | 'enterpriseTitle' | 'cloudResource' | 'workstationTitle' | 'resourceTab' | null;

export interface BarRow {
  readonly left: BarLeft;
  /** The resource-page buttons slot, filled only on tablets in landscape. */
  readonly slot: 'resource' | 'workstation' | null;
  readonly search: boolean;
  readonly right: 'switch' | 'scan' | null;
  /** The texts and the scan icon in the dark scheme's text colour. */
  readonly darkText: boolean;
}

const row = (r: Partial<BarRow>): BarRow => ({
  left: null,
  slot: null,
  search: false,
  right: null,
  darkText: false,
  ...r,
});

/**
 * The title row of `page`, or null where the page draws its own top (the web home; the image
 * community once signed in).
 */
export function actionBarRow(page: BarPage, signedIn: boolean, enterprise: boolean): BarRow | null {
  const signedOut = !signedIn;
  if (page === 'Home') return null;
  if (page === 'ImageCommunity' && signedIn) return null;
  switch (page) {
    case 'Resource':
      if (signedOut)
        return enterprise
          ? row({ left: 'enterpriseTitle', right: 'switch', darkText: true })
          : row({ left: 'personalTitle', right: 'switch' });
      return enterprise
        ? row({ left: 'cloudResource', slot: 'resource', search: true, right: 'scan', darkText: true })
        : row({ left: 'resourceTab', slot: 'resource', right: 'scan' });
    case 'Workstation':
      return signedOut
        ? row({ left: 'workstationTitle', right: 'switch' })
        : row({ left: 'workstationTitle', slot: 'workstation', right: 'scan' });
    case 'Mine':
      if (!signedOut) return row({ right: 'scan' });
      return row({ left: enterprise ? 'enterpriseTitle' : 'personalTitle', right: 'switch' });
    case 'ImageCommunity':
      return row({ left: 'personalTitle', right: 'switch' });
    default:
      return row({});
  }
}

/** The slot's buttons show only on a tablet held in landscape. */
export function slotShown(tablet: boolean, width: number, height: number): boolean {
  return tablet && width > height;
}
