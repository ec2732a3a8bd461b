/** The scanner's named routes: its page (opened by the scan button and the web home) and the sign-in confirmation. */
export const MOBILE_SCANNER_ROUTE = 'MobileScannerPage';
export const SCANNER_LOGIN_ROUTE = 'ScannerLoginPage';
export const SCANNER_ROUTES: readonly string[] = [MOBILE_SCANNER_ROUTE, SCANNER_LOGIN_ROUTE];
