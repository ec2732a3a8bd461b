/** One remembered sign-in: the organisation (or office-network id), the way and the access mode. */
import { F, record } from '../../../base';

export class HistoryInfo extends record(() => ({
  islogin: F.bool('islogin'),
  ssoServiceUrl: F.str('ssoServiceUrl'),
  companyId: F.str('companyId'),
  vpc: F.bool('vpc'),
  username: F.str('username'),
  idpId: F.str('idpId'),
  accessType: F.str('accessType'),
  phone: F.str('phone'),
  tenantIdByPhone: F.str('tenantIdByPhone'),
})) {}
