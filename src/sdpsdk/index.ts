/** The client of the host's perimeter-access tunnel kit. */
export { MethodChannelSdpsdk, Sdpsdk, SdpsdkPlatform, SdpsdkPlatformInstance } from './sdpsdk';
