function refuse(): never {
  throw new TypeError('An emitted state cannot be changed');
}

/**
 * Freezes a value and everything it holds. Sets and maps cannot be frozen by the language,
 * so their mutators are replaced by ones that refuse.
 */
export function deepFreeze<T>(value: T): T {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value) || ArrayBuffer.isView(value)) return value;
  if (value instanceof Set || value instanceof Map) {
    for (const name of ['add', 'set', 'delete', 'clear'] as const) {
      if (name in value) Object.defineProperty(value, name, { value: refuse });
    }
  }
  Object.freeze(value);
  const items = value instanceof Set ? [...value] : value instanceof Map ? [...value].flat() : Object.values(value);
  for (const item of items) deepFreeze(item);
  return value;
}
