/**
 * Opens a rule's link: in the shopping app when it is installed, else in an outside browser;
 * on a desktop host through the host program. Only web addresses are handed on: a rule's link
 * comes from the service, and another scheme could start any app on the device.
 */
import { Log } from '../../base';
import {
  type AndroidIntent,
  canLaunchUrl,
  FLAG_ACTIVITY_NEW_TASK,
  JSONMethodCodec,
  launchIntent,
  launchUrl,
} from '../../host';
import { KZPlatform, SDMethodChannel } from '../../vazuz';

export const NO_APPLICATION = 'no application can open link';
export const BARVIK_PACKAGE = 'com.barvik.barvik';
export const BARVIK_DETAIL_COMPONENT = 'com.barvik.barvik.detail.ProductDetailActivity';
export const ACTION_VIEW = 'action_view';

/** What opening a link uses of the host: the real one by default, fakes in tests. */
export interface LinkPorts {
  readonly platform: () => 'android' | 'ios' | 'other';
  readonly launchIntent: (intent: AndroidIntent) => Promise<void>;
  readonly launchUrl: (url: string) => Promise<boolean>;
  readonly canLaunchUrl: (url: string) => Promise<boolean>;
  readonly launchDesktop: (url: string) => Promise<unknown>;
}

export const hostLinkPorts: LinkPorts = {
  platform: () => (KZPlatform.isAndroid ? 'android' : KZPlatform.isIOS ? 'ios' : 'other'),
  launchIntent,
  launchUrl,
  canLaunchUrl,
  launchDesktop: (url) =>
    new SDMethodChannel('sd/application', JSONMethodCodec).invokeMethod('launch', { url }),
};

export class LinkError extends Error {
  constructor() {
    super(NO_APPLICATION);
    this.name = 'LinkError';
  }
}

/** A web address, the only kind a rule's link may be. */
export function isWebLink(link: string): boolean {
  return /^https?:\/\//i.test(link.trim());
}

/** The shopping app's own address for a web link: its scheme in place of the web one. */
export function barvikAppLink(link: string): string {
  if (link.startsWith('https')) return `barvik${link.slice('https'.length)}`;
  if (link.startsWith('http')) return `barvik${link.slice('http'.length)}`;
  return `barvik://${link}`;
}

export class LinkHandler {
  constructor(private readonly _ports: LinkPorts = hostLinkPorts) {}

  async handleBarvikLink(link: string): Promise<void> {
    if (!isWebLink(link)) {
      Log.w('[Redeem] can not launch link, reason=notWeb');
      throw new LinkError();
    }
    const platform = this._ports.platform();
    if (platform === 'android') return this._handleAndroidBarvikLink(link);
    if (platform === 'ios') return this._handleIOSBarvikLink(link);
    await this.launchDesktopUrl(link);
  }

  private async _handleAndroidBarvikLink(link: string): Promise<void> {
    try {
      await this._ports.launchIntent({
        action: ACTION_VIEW,
        flags: [FLAG_ACTIVITY_NEW_TASK],
        data: encodeURI(link),
        package: BARVIK_PACKAGE,
        componentName: BARVIK_DETAIL_COMPONENT,
      });
      Log.i('[Redeem] launch link by barvik');
      return;
    } catch {
      // the app is missing: a browser may still take the link
    }
    let failure: unknown = null;
    try {
      if (await this._ports.launchUrl(link)) {
        Log.i('[Redeem] launch link by external application');
        return;
      }
    } catch (e) {
      failure = e;
    }
    Log.w(`[Redeem] can not launch link, ${failure ?? 'no app support'}`);
    throw new LinkError();
  }

  private async _handleIOSBarvikLink(link: string): Promise<void> {
    const app = barvikAppLink(link);
    if (await this._ports.canLaunchUrl(app)) {
      Log.i('[Redeem] launch link by barvik');
      if (await this._ports.launchUrl(app)) return;
    }
    if (await this._ports.canLaunchUrl(link)) {
      Log.i('[Redeem] launch link by external browser');
      if (await this._ports.launchUrl(link)) return;
    }
    Log.w('[Redeem] can not launch link, no app support');
    throw new LinkError();
  }

  async launchDesktopUrl(link: string): Promise<void> {
    await this._ports.launchDesktop(link);
  }
}
