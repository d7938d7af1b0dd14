// The notification permission belongs to the cloud platform (the vendor's messaging, or the
// browser's for the local stand-in). The app-wide actions hold the two helpers, which read
// "authorized" and "provisional" as allowed and everything else as refused; pages reach them here.
export { getPermissionStatus, requestPermission } from '../actions/notification_permission';
