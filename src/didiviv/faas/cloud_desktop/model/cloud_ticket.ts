/**
 * `CloudTicket`, the base of the connection tickets (desktop, cloud app, screen cast). The class
 * lives with the cloud-app records, which derive from it too; the desktop connection code finds it
 * here beside `CloudDesktopTicket`.
 */
export { CloudTicket } from '../../cloud_app/model/cloud_ticket';
