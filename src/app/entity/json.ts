/** A value as JSON can carry it: what replies, route arguments and free-form entity fields hold. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [k: string]: JsonValue };

/** A JSON object: a map from text keys to JSON values. */
export type JsonMap = { [k: string]: JsonValue };
