import { errorName } from '@/helpers/data/errorName';
import { StoredKey, TOKEN_DELETION_OWED_KEY } from '@/helpers/data/storedKeys';
import { currentStack, offAll, to } from '@/nav/navigation';
import { findOrRegister, SharedController } from '@/nav/registry';
import { testReachability } from '@/platform/network/reachability';
import { requestPermissions, type AppPermission } from '@/platform/permissions/permissions';
import { deleteToken, getToken } from '@/platform/push/messaging';
import * as keyValueStore from '@/platform/stores/keyValueStore';
import { deleteSecret, readSecret, writeSecret } from '@/platform/stores/secureStore';
import { endWebSession } from '@/platform/webview/webSession';
import { DioClient, type SignInResult } from '@/service/DioClient';
import { deleteOtherParentsNotices } from '@/service/noticesInbox';
import { currentSession, endSession } from '@/service/parentSession';
import { deleteOtherParentsDocuments, deleteUnrecordedFiles } from '@/service/savedDocuments';

/** Asked for in one batch, in this order, before a portal navigation is decided. */
export const PORTAL_PERMISSIONS: AppPermission[] = [
  'notification',
  'camera',
  'storage',
  'photos',
  'videos',
  'audio',
];

/** What the screens that open a parent's page read of the stored session. */
export type StoredSession = Pick<AuthController, 'isLogout' | 'resLoginId'>;

/**
 * The service id of a signed-in session, or none: the signed-out flag is stored and false, and
 * a service id is stored and not empty (without one no page of the parent's could open, so
 * such a session counts as signed out). The one rule of every screen that opens a page.
 */
export function signedInServiceId(session: StoredSession): string | undefined {
  return session.isLogout === false && session.resLoginId ? session.resLoginId : undefined;
}

type SecretKey = typeof StoredKey.loginPassword | typeof StoredKey.resloginId;

/** Writes a value to the encrypted store; answers whether it was stored. */
function storeSecret(key: SecretKey, value: string): boolean {
  try {
    writeSecret(key, value);
    return true;
  } catch {
    return false;
  }
}

/**
 * Removes a value from the encrypted store; a failure is one line. Android removes it later,
 * on the module's own queue: a write of the key waits for `secretsRemoved` first, so a removal
 * never takes a value written after it.
 */
function forgetSecret(key: SecretKey): void {
  const removal = deleteSecret(key).catch(() =>
    console.log(`Secure store: entry ${key} could not be removed`),
  );
  pendingRemovals = Promise.all([pendingRemovals, removal]).then(() => undefined);
}

let pendingRemovals: Promise<void> = Promise.resolve();
const secretsRemoved = () => pendingRemovals;

/**
 * What the phone keeps of other parents goes at a sign-in: their notices and their saved
 * documents (files and records). The signed-in parent's own stay. When the parent is another
 * one than before, every other file of the download directory goes too (files of dropped
 * records, partial files of downloads the system ended); the same parent's sign-in leaves
 * them, since one of their downloads may be writing there. A failure costs only the clean-up,
 * never the sign-in.
 */
function forgetOtherParents(loginId: string, sameParent: boolean): void {
  const failed = (error: unknown) =>
    console.log(`Earlier parent's data not removed: ${errorName(error)}`);
  try {
    deleteOtherParentsNotices(loginId);
  } catch (error) {
    failed(error);
  }
  Promise.resolve(loginId)
    .then(deleteOtherParentsDocuments)
    .then(() => (sameParent ? undefined : deleteUnrecordedFiles(loginId)))
    .catch(failed);
}

/**
 * Gives up the phone's push token, so the school's messages for the parent stop reaching it.
 * Owed until Firebase confirms (it needs the network): the mark is stored, and the next token
 * asked for gives it up first.
 */
function giveUpPushToken(storage: typeof keyValueStore): Promise<void> {
  storage.write(TOKEN_DELETION_OWED_KEY, true);
  return deleteToken().then(() => storage.remove(TOKEN_DELETION_OWED_KEY));
}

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

  /**
   * Copies the stored session into memory; a missing key gives none. A signed-out session has
   * no service id: one still stored (an earlier version kept it, a removal failed) goes.
   */
  init(): void {
    this.savedLoginId = this.storage.readString(StoredKey.loginId);
    this.savedPassword = this.readSecretKey(StoredKey.loginPassword);
    this.isLogout = this.storage.readBool(StoredKey.islogout);
    if (this.isLogout !== true) {
      this.resLoginId = this.readSecretKey(StoredKey.resloginId);
      return;
    }
    this.resLoginId = undefined;
    if (this.storage.readString(StoredKey.resloginId) !== undefined) {
      this.storage.remove(StoredKey.resloginId);
    }
    if (readSecret(StoredKey.resloginId) !== undefined) forgetSecret(StoredKey.resloginId);
  }

  /**
   * A secret is read from the encrypted store. Earlier versions kept it in the plain store:
   * such a value is moved into the encrypted store and removed from the plain one, so an
   * updated app keeps its parent signed in. Should the encrypted store refuse it, it is still
   * removed from the plain store (a secret never stays there) and serves this run only.
   */
  private readSecretKey(key: SecretKey): string | undefined {
    const secret = readSecret(key);
    const legacy = this.storage.readString(key);
    if (legacy !== undefined) this.storage.remove(key);
    if (secret !== undefined) return secret;
    if (legacy === undefined) return undefined;
    if (!storeSecret(key, legacy)) console.log(`Secure store: ${key} could not be moved there`);
    return legacy;
  }

  /**
   * The login id of the parent signed in now: of a session that `signedInServiceId` counts as
   * signed in; none otherwise. The parent's notices and documents are shown only to them.
   */
  get signedInLoginId(): string | undefined {
    return signedInServiceId(this) === undefined ? undefined : this.savedLoginId;
  }

  /**
   * Signs in; only a success is stored. The secrets are stored first: should the encrypted
   * store refuse one, nothing else is written (a password already written is put back), so no
   * session mixes a new login id with the old service id, and the sign-in counts as failed
   * (no result).
   *
   * A sign-out while the answer is awaited wins: the parent signed out after asking (the
   * notification screen's back arrow signs in again without a busy indicator), so a late
   * success stores nothing and counts as no result.
   */
  async logincontroller(loginId: string, password: string): Promise<SignInResult | undefined> {
    const session = currentSession();
    const result = await this.serviceClient.login(loginId, password);
    if (!result?.success) return result;
    const sessionId = result.loginList[0]?.logInId ?? '';
    await secretsRemoved();
    if (currentSession() !== session) {
      console.log('Sign-in answered after a sign-out; not stored');
      return undefined;
    }
    if (!storeSecret(StoredKey.loginPassword, password)) {
      console.log('Error: the password could not be stored');
      return undefined;
    }
    if (!storeSecret(StoredKey.resloginId, sessionId)) {
      console.log('Error: the session could not be stored');
      // The earlier password back, or none where there was none.
      if (this.savedPassword === undefined) forgetSecret(StoredKey.loginPassword);
      else storeSecret(StoredKey.loginPassword, this.savedPassword);
      return undefined;
    }
    const sameParent = this.savedLoginId === loginId;
    this.storage.write(StoredKey.loginId, loginId);
    this.storage.write(StoredKey.islogout, false);
    this.savedLoginId = loginId;
    this.savedPassword = password;
    this.isLogout = false;
    this.resLoginId = sessionId;
    forgetOtherParents(loginId, sameParent);
    return result;
  }

  /**
   * The phone's push token, for the login screen and start-up to register. A token a sign-out
   * could not give up yet is given up first (a failure rejects: no token rather than the last
   * parent's), so it is never registered for anybody again.
   */
  async pushToken(): Promise<string> {
    if (this.storage.readBool(TOKEN_DELETION_OWED_KEY) === true) {
      await giveUpPushToken(this.storage);
    }
    return getToken();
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
   * Tests the network. A failed test shows the connection error screen, unless one is open
   * already: on top, or beneath the saved documents opened from it (a page start of the portal
   * below would otherwise push a second one over them). A test that gives no answer either way
   * keeps the last verdict.
   */
  async internetconnection(): Promise<boolean> {
    const reachability = await testReachability();
    if (reachability === 'reachable') this.isConnected = true;
    else if (reachability === 'unreachable') this.isConnected = false;
    if (this.isConnected === false) {
      if (!currentStack().some((entry) => entry.route.name === 'ConnectionErrorScreen')) {
        to('ConnectionErrorScreen');
      }
      return false;
    }
    return true;
  }

  /**
   * Signs out: the flag is stored and the service id removed, the parent's downloads stop, the
   * push token is given up, the portal's web session ends (its cookies, cache and web storage
   * go; the stored login id and password stay for the login form), and the login screen
   * replaces every screen.
   */
  logOut(): void {
    this.storage.write(StoredKey.islogout, true);
    this.isLogout = true;
    this.resLoginId = undefined;
    forgetSecret(StoredKey.resloginId);
    endSession();
    this.fcmToken = undefined;
    // Asked for at once (a token asked for from now on, the login screen's, waits for it),
    // not waited for; a failure is one line, and the next token asked for tries again.
    giveUpPushToken(this.storage).catch((error: unknown) =>
      console.log(`Push token not given up: ${errorName(error)}`),
    );
    endWebSession();
    offAll('LoginScreen');
  }

  async permissionRequest(): Promise<void> {
    await requestPermissions(PORTAL_PERMISSIONS);
  }
}

/**
 * The one session controller of the process: the registered instance, or, before the root has
 * registered one, a new one registered now. Every holder goes through here.
 */
export function sessionController(): AuthController {
  return findOrRegister(AuthController, () => new AuthController());
}
