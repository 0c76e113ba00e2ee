/** A stored text as a boolean: null when absent or not a boolean. */
export function storedBool(value: string | null | undefined): boolean | null {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return null;
}
