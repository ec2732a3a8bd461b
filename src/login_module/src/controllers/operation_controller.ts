/**
 * The public banners of the sign-in page for one edition. The controller keeps nothing it
 * receives: an answer only rebuilds the personal edition's banner region.
 */
import { PageState } from '../../../base';
import type { OperationBannersModel } from '../../../didiviv/faas/operation';
import { KZPlatform } from '../../../vazuz';
import type { SignInClients } from '../chain/sign_in_services';
import { VersionType } from '../models/login_types';

/** The sign-in page's banners of one edition, a page state the sign-in scope registers. */
export class OperationController extends PageState {
  constructor(
    readonly versionType: VersionType,
    private readonly _clients: SignInClients,
  ) {
    super();
  }

  private static get prefix(): string {
    return KZPlatform.isMacOS || KZPlatform.isLinux || KZPlatform.isWindows ? 'pc_' : '';
  }

  /** None without asking for the enterprise edition on the private network or a private cloud; a failure is none. */
  async initPublicOperations(): Promise<OperationBannersModel | null> {
    if (
      this.versionType === VersionType.enterprise &&
      (this._clients.serviceBase.vpc || this._clients.signInEndpoint.vendrel)
    )
      return null;
    try {
      return await this.loadPublicOperations();
    } catch {
      return null;
    }
  }

  loadPublicOperations(): Promise<OperationBannersModel | null> {
    const prefix = OperationController.prefix;
    if (this.versionType === VersionType.enterprise)
      return this._clients.operationClient.describeEnterprisePublicBanners(`${prefix}enterprise_login_page`);
    if (this.versionType === VersionType.normal)
      return this._clients.standardClient.describeCustomerPublicBanners(null, `${prefix}personal_login_page`);
    return Promise.resolve(null);
  }

  updateArea(): void {
    if (this.versionType !== VersionType.normal) return;
    this.update([`operation${VersionType.normal}`]);
  }
}
