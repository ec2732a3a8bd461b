const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?(\/|$)/;

/** "https://" and the end point; an explicit loopback address (the simulated cloud) as it is. */
export function uploadAddress(endPoint: string): string {
  return LOOPBACK.test(endPoint) ? endPoint : `https://${endPoint.replace(/^https?:\/\//, '')}`;
}
