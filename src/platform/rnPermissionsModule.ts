import { TurboModuleRegistry, type TurboModule } from 'react-native';

/** The answers of react-native-permissions' Android module (RNPermissionsModuleImpl.kt). */
export type NativePermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable';

interface Spec extends TurboModule {
  check(permission: string): Promise<NativePermissionStatus>;
  request(permission: string): Promise<NativePermissionStatus>;
  requestMultiple(permissions: string[]): Promise<Record<string, NativePermissionStatus>>;
  /** Android 12 and older: whether notifications are on for the app. */
  checkNotifications(): Promise<{ status: NativePermissionStatus }>;
  requestNotifications(options: string[]): Promise<{ status: NativePermissionStatus }>;
}

/**
 * react-native-permissions' native module, the one its JavaScript calls; tests give the
 * permission port the library's Jest stand-in instead (jest/setup.ts).
 */
export default TurboModuleRegistry.getEnforcing<Spec>('RNPermissions');
