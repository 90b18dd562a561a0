import { offAll, to } from '@/nav/navigation';
import { SharedController } from '@/nav/registry';
import * as keyValueStore from '@/platform/keyValueStore';
import { requestPermissions, type AppPermission } from '@/platform/permissions';
import { testReachability } from '@/platform/reachability';
import { readSecret, writeSecret } from '@/platform/secureStore';
import { DioClient, type SignInResult } from '@/service/DioClient';

/** Stored session keys. "loginPassword" lives in the encrypted store only. */
export const StoredKey = {
  loginId: 'loginId',
  loginPassword: 'loginPassword',
  islogout: 'islogout',
  resloginId: 'resloginId',
} as const;

/** Asked for in one batch, in this order, before a portal navigation is decided. */
export const PORTAL_PERMISSIONS: AppPermission[] = [
  'notification',
  'camera',
  'storage',
  'photos',
  'videos',
  'audio',
];

/** The parent's session: stored keys, their in-memory copies, the push token, reachability. */
export class AuthController extends SharedController {
  readonly serviceClient: DioClient;
  readonly storage = keyValueStore;
  isConnected: boolean | undefined = undefined;
  fcmToken: string | undefined = undefined;
  savedLoginId: string | undefined = undefined;
  savedPassword: string | undefined = undefined;
  resLoginId: string | undefined = undefined;
  isLogout: boolean | undefined = undefined;

  constructor(serviceClient: DioClient = new DioClient()) {
    super();
    this.serviceClient = serviceClient;
  }

  override onInit(): void {
    this.init();
  }

  /** Copies the stored session into memory; a missing key gives none. */
  init(): void {
    this.savedLoginId = this.storage.readString(StoredKey.loginId);
    this.savedPassword = this.readPassword();
    this.resLoginId = this.storage.readString(StoredKey.resloginId);
    this.isLogout = this.storage.readBool(StoredKey.islogout);
  }

  /**
   * The password is read from the encrypted store. An earlier installation kept it in the
   * plain store: such a password is moved into the encrypted store and removed from the plain one.
   */
  private readPassword(): string | undefined {
    const secret = readSecret(StoredKey.loginPassword);
    const legacy = this.storage.readString(StoredKey.loginPassword);
    if (secret !== undefined) {
      if (legacy !== undefined) this.storage.remove(StoredKey.loginPassword);
      return secret;
    }
    if (legacy === undefined) return undefined;
    writeSecret(StoredKey.loginPassword, legacy);
    this.storage.remove(StoredKey.loginPassword);
    return legacy;
  }

  /** A signed-in session is one whose signed-out flag is present and not true. */
  get isSignedIn(): boolean {
    return this.isLogout === false;
  }

  /** Signs in; only a success is stored. The result is passed on unchanged. */
  async logincontroller(loginId: string, password: string): Promise<SignInResult | undefined> {
    const result = await this.serviceClient.login(loginId, password);
    if (!result?.success) return result;
    const sessionId = result.loginList[0]?.logInId ?? '';
    this.storage.write(StoredKey.loginId, loginId);
    writeSecret(StoredKey.loginPassword, password);
    this.storage.write(StoredKey.islogout, false);
    this.storage.write(StoredKey.resloginId, sessionId);
    this.savedLoginId = loginId;
    this.savedPassword = password;
    this.isLogout = false;
    this.resLoginId = sessionId;
    return result;
  }

  /** Registers the push token for the session: 100 when the service accepted it, else none. */
  async sendfcmControl(token: string, serviceLoginId: string): Promise<100 | undefined> {
    const status = await this.serviceClient.sendFcm(token, serviceLoginId);
    return status === 100 ? 100 : undefined;
  }

  async fcmReceivedController(msgId: string): Promise<void> {
    await this.serviceClient.fcmreceived(msgId);
  }

  /**
   * Tests the network. A failed test shows the connection error screen (never a second one
   * over the first); a test that gives no answer either way keeps the last verdict.
   */
  async internetconnection(): Promise<boolean> {
    const reachability = await testReachability();
    if (reachability === 'reachable') this.isConnected = true;
    else if (reachability === 'unreachable') this.isConnected = false;
    if (this.isConnected === false) {
      to('ConnectionErrorScreen');
      return false;
    }
    return true;
  }

  logOut(): void {
    this.storage.write(StoredKey.islogout, true);
    this.isLogout = true;
    offAll('LoginScreen');
  }

  async permissionRequest(): Promise<void> {
    await requestPermissions(PORTAL_PERMISSIONS);
  }
}
