// Reading values out of decoded page data. A missing member and JSON null are both
// "unset" (undefined); a step into something that cannot hold it raises a ValueError.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/** A looked-up value: undefined is unset. */
export type Value = Json | undefined;

export class ValueError extends Error {
  override name = 'ValueError';
}

const kindOf = (value: Value): string => (value === undefined || value === null ? 'unset' : Array.isArray(value) ? 'list' : typeof value);

function isObject(value: Value): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member's value, unset when absent or null. */
export function member(value: Value, name: string): Value {
  if (!isObject(value)) throw new ValueError(`cannot look up "${name}" in ${kindOf(value)}`);
  if (!Object.prototype.hasOwnProperty.call(value, name)) return undefined;
  const found = value[name];
  return found === null ? undefined : found;
}

/** The list's entry; past the end is an error, a null entry is unset. */
export function entry(value: Value, index: number): Value {
  if (!Array.isArray(value)) throw new ValueError(`cannot take entry ${index} of ${kindOf(value)}`);
  if (index >= value.length) throw new ValueError(`entry ${index} is past the end of a list of ${value.length}`);
  const found = value[index];
  return found === null ? undefined : found;
}

/** Follows a path of member names and entry positions from `value`. */
export function at(value: Value, ...path: (string | number)[]): Value {
  return path.reduce<Value>((current, step) => (typeof step === 'number' ? entry(current, step) : member(current, step)), value);
}

/** A text unchanged, a number in decimal, a truth value as "true"/"false", unset as "null". */
export function textOf(value: Value): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A text, or unset; any other kind is an error. */
export function optionalText(value: Value, what: string): string | undefined {
  if (value === undefined || typeof value === 'string') return value;
  throw new ValueError(`${what}: expected a text, found ${kindOf(value)}`);
}

/** Members of an object, entries of a list, characters of a text. */
export function lengthOf(value: Value): number {
  if (typeof value === 'string' || Array.isArray(value)) return value.length;
  if (isObject(value)) return Object.keys(value).length;
  throw new ValueError(`${kindOf(value)} has no length`);
}

/** A whole number, as the page's time stamps must be. */
export function wholeNumber(value: Value, what: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new ValueError(`${what}: expected a whole number, found ${kindOf(value)}`);
}
