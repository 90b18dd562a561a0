import { isJsonObject } from '@/helpers/data/jsonObject';
import { LoginModel } from '@/model/LoginModel';

export type SignInAnswer =
  { kind: 'success'; loginList: LoginModel[] } | { kind: 'refused' } | { kind: 'unreadable' };

export type TokenAnswer = { kind: 'status'; serviceStatus: unknown } | { kind: 'unreadable' };

const SUCCESS_STATUS = 100;

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The answer's records, when it is a list whose first element is an object. */
function recordList(text: string): unknown[] | undefined {
  const parsed = parseJson(text);
  if (!parsed.ok || !Array.isArray(parsed.value)) return undefined;
  return isJsonObject(parsed.value[0]) ? parsed.value : undefined;
}

/**
 * Reads the sign-in answer. Only the first record decides: its "ServiceStatus" must be the
 * number 100 and its "InstId" one of the accepted institutions; then every record must be
 * readable, and they are kept in the answer's order.
 */
export function readSignInAnswer(text: string, institutions: readonly number[]): SignInAnswer {
  const records = recordList(text);
  const first = records?.[0];
  if (!records || !isJsonObject(first)) return { kind: 'unreadable' };

  if (first.ServiceStatus !== SUCCESS_STATUS) return { kind: 'refused' };
  const instId = first.InstId;
  if (typeof instId !== 'number' || !institutions.some((accepted) => accepted === instId)) {
    return { kind: 'refused' };
  }

  const loginList: LoginModel[] = [];
  for (const record of records) {
    const model = LoginModel.fromJson(record);
    if (!model) return { kind: 'unreadable' };
    loginList.push(model);
  }
  return { kind: 'success', loginList };
}

/**
 * Reads the token registration answer: the first record's "ServiceStatus" as the service sent
 * it, whatever its JSON type; the caller compares it with 100. Like the sign-in answer it must
 * be a list of objects; a first record without the key is not an answer the service gives,
 * so it counts as unreadable too.
 */
export function readTokenAnswer(text: string): TokenAnswer {
  const records = recordList(text);
  const first = records?.[0];
  if (!records?.every(isJsonObject) || !isJsonObject(first)) return { kind: 'unreadable' };
  // JSON has no undefined: undefined here means the key is absent.
  if (first.ServiceStatus === undefined) return { kind: 'unreadable' };
  return { kind: 'status', serviceStatus: first.ServiceStatus };
}
