import { isJsonObject } from '@/helpers/data/jsonObject';

/** One sign-in record as the service sends it: one per pupil of the parent's login. */
export interface LoginModelJson {
  ServiceStatus: number | null;
  LogInId: string | null;
  StudId: number | null;
  StudentName: string | null;
  ClassName: string | null;
  SectionName: string | null;
  InstName: string | null;
  InstId: number | null;
}

export interface LoginModelFields {
  serviceStatus?: number;
  /** The service's login id for this session. */
  logInId?: string;
  studId?: number;
  studentName?: string;
  className?: string;
  sectionName?: string;
  instName?: string;
  instId?: number;
}

type FieldKind = 'integer' | 'text';

/** Fields in the order of the record's keys; `toJson` keeps this order. */
const FIELDS = [
  ['serviceStatus', 'ServiceStatus', 'integer'],
  ['logInId', 'LogInId', 'text'],
  ['studId', 'StudId', 'integer'],
  ['studentName', 'StudentName', 'text'],
  ['className', 'ClassName', 'text'],
  ['sectionName', 'SectionName', 'text'],
  ['instName', 'InstName', 'text'],
  ['instId', 'InstId', 'integer'],
] as const satisfies readonly (readonly [
  keyof LoginModelFields,
  keyof LoginModelJson,
  FieldKind,
])[];

const unreadable = Symbol('unreadable');

/**
 * JSON.parse gives one number type, so "100.0" and "1e2" arrive as the integer 100 and
 * cannot be told apart from "100"; a finite integral number therefore counts as an integer.
 */
function readField(
  value: unknown,
  kind: FieldKind,
): number | string | undefined | typeof unreadable {
  if (value === undefined || value === null) return undefined;
  if (kind === 'integer') return Number.isInteger(value) ? (value as number) : unreadable;
  return typeof value === 'string' ? value : unreadable;
}

export class LoginModel implements LoginModelFields {
  readonly serviceStatus?: number;
  readonly logInId?: string;
  readonly studId?: number;
  readonly studentName?: string;
  readonly className?: string;
  readonly sectionName?: string;
  readonly instName?: string;
  readonly instId?: number;

  constructor(fields: LoginModelFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Builds a record from one decoded JSON object. An absent key or null leaves the field
   * empty; a value of another JSON type than the field's makes the record unreadable.
   */
  static fromJson(object: unknown): LoginModel | undefined {
    if (!isJsonObject(object)) return undefined;
    const fields: Record<string, number | string> = {};
    for (const [field, key, kind] of FIELDS) {
      const value = readField(object[key], kind);
      if (value === unreadable) return undefined;
      if (value !== undefined) fields[field] = value;
    }
    return new LoginModel(fields as LoginModelFields);
  }

  /** The eight keys in the record's order, empty fields as null. */
  toJson(): LoginModelJson {
    const json: Record<string, number | string | null> = {};
    for (const [field, key] of FIELDS) json[key] = this[field] ?? null;
    return json as unknown as LoginModelJson;
  }
}
