/**
 * The external sign-in types of the personal edition (`LoginTypeListModel`, answer of
 * "DescribeSSOLoginTypes"). One element is an `SsoLoginType` rather than a `LoginType`, so that it
 * cannot be mistaken for the enum `LoginType` (the kind of sign-in stored).
 */
import { F, K, record } from '../../../../base';

/** One external sign-in type (the sign-in type record `LoginType`). */
export class SsoLoginType extends record(() => ({
  name: F.str('Name'),
  icon: F.str('Icon'),
  iconToBind: F.str('IconToBind'),
  /** Web address that starts the type's sign-in. */
  url: F.str('Url'),
  /** The type's names by language key ("EN": the English name); values as decoded. */
  nameMap: F.map('NameMap'),
})) {}

/** Answer of "DescribeSSOLoginTypes". */
export class LoginTypeListModel extends record(() => ({
  requestId: F.str('RequestId'),
  /** The sign-in types; a null element stays null. */
  data: F.list('Data', K.rec(SsoLoginType), { nulls: 'keep' }),
})) {}
