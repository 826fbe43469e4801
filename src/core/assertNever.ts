/** The end of a switch over every kind of a union: a kind added later and not handled fails the typecheck here. */
export function assertNever(value: never): never {
  throw new Error(`Not handled: ${JSON.stringify(value)}`);
}
