/**
 * The personal edition's banner placements, one value per placement and device class. The text
 * form ("StandardTabType." + name) is the registry tag and update id of a placement's banner
 * controller; the name is the banner position sent to the banner services.
 */
export class StandardTabType {
  static readonly phone_personal_private_resource_page = new StandardTabType(
    'phone_personal_private_resource_page',
  );
  static readonly pad_personal_private_resource_page = new StandardTabType(
    'pad_personal_private_resource_page',
  );
  static readonly phone_personal_private_resource_login_page = new StandardTabType(
    'phone_personal_private_resource_login_page',
  );
  static readonly pad_personal_private_resource_login_page = new StandardTabType(
    'pad_personal_private_resource_login_page',
  );
  static readonly phone_student_desktop_page_banner = new StandardTabType(
    'phone_student_desktop_page_banner',
  );
  static readonly pad_student_desktop_page_banner = new StandardTabType('pad_student_desktop_page_banner');
  static readonly phone_personal_ai_station_banner = new StandardTabType('phone_personal_ai_station_banner');
  static readonly pad_personal_ai_station_banner = new StandardTabType('pad_personal_ai_station_banner');
  static readonly phone_personal_ai_station_login_page = new StandardTabType(
    'phone_personal_ai_station_login_page',
  );
  static readonly pad_personal_ai_station_login_page = new StandardTabType(
    'pad_personal_ai_station_login_page',
  );
  static readonly phone_personal_cloud_app_page = new StandardTabType('phone_personal_cloud_app_page');
  static readonly pad_personal_cloud_app_page = new StandardTabType('pad_personal_cloud_app_page');
  static readonly phone_desktop_image_community_login_page = new StandardTabType(
    'phone_desktop_image_community_login_page',
  );
  static readonly pad_desktop_image_community_login_page = new StandardTabType(
    'pad_desktop_image_community_login_page',
  );

  private constructor(readonly name: string) {}

  toString(): string {
    return `StandardTabType.${this.name}`;
  }
}
