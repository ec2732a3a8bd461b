/** The client of the host's perimeter-access tunnel kit. */
export {
  ANSWER_TIMEOUT_MS,
  MethodChannelSdpsdk,
  SDPSDK_CHANNEL,
  SDPSDK_EVENT_CHANNEL,
  Sdpsdk,
  SdpsdkPlatform,
  SdpsdkPlatformInstance,
  SdpsdkTimeoutError,
} from './sdpsdk';
