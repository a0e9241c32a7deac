/*
 * Turns the decoded map of config.json into a `Config` and back. `fromJson` sends each known key
 * through `optional`, which yields null for a missing one and throws through `wrongType` for a bad
 * one; unknown keys are ignored. `toJson` writes the same key names, so its result can be read
 * again.
 */
import { DescriptionTypeError } from '../entity';

type ButtonEntries = Record<string, Record<string, unknown>>;

/**
 * The extra checks are needed because `typeof` also gives 'object' for null and lists.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The return type `never` lets the compiler treat `value` as a `T` after the failed check in
 * `optional`.
 */
function wrongType(key: string, expected: string, value: unknown): never {
  throw new DescriptionTypeError('Config', [key], expected, value);
}

/**
 * An explicit null counts as missing: 'log-enabled': null ends up false, while 'log-enabled':
 * 'yes' throws.
 */
function optional<T>(map: Record<string, unknown>, key: string, check: (v: unknown) => v is T, expected: string): T | null {
  if (!Object.hasOwn(map, key)) return null;
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (!check(value)) wrongType(key, expected, value);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/**
 * An empty object passes; a single entry that is no object rejects the whole map.
 */
function isButtonEntries(v: unknown): v is ButtonEntries {
  return isObject(v) && Object.values(v).every(isObject);
}

/** The content of config.json: every key optional; a key of the wrong JSON type fails the read. */
export class Config {
  constructor(
    readonly dataEnhance: string | null = null,
    readonly logEnabled: boolean = false,
    readonly routes: Record<string, unknown> | null = null,
    readonly mrButtons: ButtonEntries | null = null,
    readonly mrRecordButtons: ButtonEntries | null = null,
  ) {}

  static fromJson(map: Record<string, unknown>): Config {
    return new Config(
      optional(map, 'data-enhance', isText, 'a text'),
      optional(map, 'log-enabled', isBool, 'a boolean') ?? false,
      optional(map, 'routes', isObject, 'an object'),
      optional(map, 'mr-buttons', isButtonEntries, 'an object of entry objects'),
      optional(map, 'mr-record-buttons', isButtonEntries, 'an object of entry objects'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      'data-enhance': this.dataEnhance,
      'log-enabled': this.logEnabled,
      routes: this.routes,
      'mr-buttons': this.mrButtons,
      'mr-record-buttons': this.mrRecordButtons,
    };
  }
}
