/*
 * Stands in for the phone's permissions in the browser: status checks and single requests answer
 * granted at once, and each call but the test reset leaves an action in the log. It keeps no
 * state, so no call depends on an earlier one. The type-only import holds every function to its
 * phone counterpart's signature without loading that module.
 */
import type * as Phone from './permissions';
import { recordAction } from '../preview/actionLog';

export type { AppPermission, PermissionStatus } from './permissions';

/** Preview only: the browser stand-in grants everything and records each request. */
export const notificationPermissionStatus: typeof Phone.notificationPermissionStatus = async () => {
  recordAction({ type: 'permissionStatus', permission: 'notification', status: 'granted' });
  return 'granted';
};

export const requestNotificationPermission: typeof Phone.requestNotificationPermission =
  async () => {
    recordAction({ type: 'permission', permissions: ['notification'] });
    return 'granted';
  };

export const requestPermissions: typeof Phone.requestPermissions = async (permissions) => {
  // The list is logged as given, media permissions included, where the phone would leave those
  // out.
  recordAction({ type: 'permission', permissions });
};

export const permissionStatus: typeof Phone.permissionStatus = async (permission) => {
  recordAction({ type: 'permissionStatus', permission, status: 'granted' });
  return 'granted';
};

export const requestPermission: typeof Phone.requestPermission = async (permission) => {
  recordAction({ type: 'permission', permissions: [permission] });
  return 'granted';
};

export const requestCamera: typeof Phone.requestCamera = async () => {
  recordAction({ type: 'permission', permissions: ['camera'] });
  return 'granted';
};

/**
 * There is no queue or remembered answer here to clear.
 */
export const resetPermissionsForTests: typeof Phone.resetPermissionsForTests = () => {};
