// The format's own mistakes (wrong types, unknown keys, malformed ids and
// colours), turned from zod's issues into problems that name the field and,
// where one is likely, what was meant.
import type { z } from 'zod';
import { appSchema } from '../../src/config/appSchema.ts';
import { didYouMean, fieldPath, type Problem } from './problems.ts';

type Issue = z.core.$ZodIssue;
type Schema = z.core.$ZodType;

/**
 * The parts of a zod schema's definition that objectKeysAt reads. Which of them are present
 * depends on `type`, hence the optional fields.
 */
interface Def {
  readonly type: string;
  readonly innerType?: Schema;
  readonly element?: Schema;
  readonly options?: readonly Schema[];
  readonly shape?: Record<string, Schema>;
  readonly discriminator?: string;
  readonly items?: readonly Schema[];
}

const defOf = (schema: Schema): Def => (schema as unknown as { def: Def }).def;

/**
 * typeof also says "object" for null and arrays, so both are ruled out by hand.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object schema that describes the value at `path`, following the value through unions. */
function objectKeysAt(schema: Schema, value: unknown, path: readonly PropertyKey[]): string[] | undefined {
  // Walks schema, value and path together and returns the key names of the object reached, or
  // undefined when the path leads nowhere. For players, 0 it goes through the object's `players`,
  // then the array's element, then lists that element's keys.
  const def = defOf(schema);
  switch (def.type) {
    case 'optional':
    case 'nullable':
    case 'default':
      // Wrappers take up no step of the path, so it is passed on whole.
      return objectKeysAt(def.innerType!, value, path);
    case 'union': {
      const options = def.options ?? [];
      if (def.discriminator !== undefined && isPlainObject(value)) {
        const wanted = value[def.discriminator];
        // The branch is the one whose literal for the discriminator includes the value's own. With
        // no match there is no guess at another branch.
        const match = options.find((option) => {
          const shape = defOf(option).shape;
          const literal = shape?.[def.discriminator!] as unknown as { def?: { values?: unknown[] } } | undefined;
          return literal?.def?.values?.includes(wanted) ?? false;
        });
        return match === undefined ? undefined : objectKeysAt(match, value, path);
      }
      // Without a discriminator, the first object or array branch that fits the value's outer type
      // is followed, even if a later one would fit better.
      for (const option of options) {
        const type = defOf(option).type;
        if ((type === 'object' && isPlainObject(value)) || (type === 'array' && Array.isArray(value))) {
          return objectKeysAt(option, value, path);
        }
      }
      return undefined;
    }
    case 'array':
      if (path.length === 0) return undefined;
      return Array.isArray(value) ? objectKeysAt(def.element!, value[Number(path[0])], path.slice(1)) : undefined;
    case 'object': {
      const shape = def.shape ?? {};
      if (path.length === 0) return Object.keys(shape);
      const key = String(path[0]);
      // hasOwn keeps inherited names such as "constructor" from passing as fields of the schema.
      return isPlainObject(value) && Object.hasOwn(shape, key)
        ? objectKeysAt(shape[key], value[key], path.slice(1))
        : undefined;
    }
    default:
      return undefined;
  }
}

/** Of a union's branches, the one whose type matched the value: its issues say what is wrong inside. */
function bestBranch(branches: readonly (readonly Issue[])[]): readonly Issue[] | undefined {
  // A type issue with an empty path means the branch refused the value itself. For a list given to
  // a string-or-array union, the string branch drops out and the array branch stays.
  const typeMatched = branches.filter(
    (issues) => !issues.some((i) => i.code === 'invalid_type' && i.path.length === 0),
  );
  if (typeMatched.length === 0) return undefined;
  // Fewest issues wins; on a tie the earlier branch is kept.
  return typeMatched.reduce((best, issues) => (issues.length < best.length ? issues : best));
}

function issueProblems(issue: Issue, prefix: readonly PropertyKey[], input: unknown): Problem[] {
  // Issues inside a union have paths relative to it, so the prefix restores the rest: players, 0,
  // tracks with 2, file becomes players[0].tracks[2].file.
  const path = [...prefix, ...issue.path];
  const where = fieldPath(path);
  switch (issue.code) {
    case 'unrecognized_keys': {
      const known = objectKeysAt(appSchema, input, path) ?? [];
      // One zod issue can hold several unknown keys; each becomes its own problem.
      return issue.keys.map((key) => ({
        where: fieldPath([...path, key]),
        message: `unknown key "${key}"`,
        suggestion: didYouMean(key, known) ?? (known.length > 0 ? `known keys: ${known.join(', ')}` : undefined),
      }));
    }
    case 'invalid_value':
      return [
        {
          where,
          message: `not one of the choices`,
          suggestion: `choose one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`,
        },
      ];
    case 'invalid_union': {
      if ('discriminator' in issue && issue.discriminator !== undefined) {
        const options = (issue as { options?: unknown[] }).options ?? [];
        return [
          {
            where,
            message: `unknown ${issue.discriminator}`,
            suggestion: `choose one of ${options.map((o) => JSON.stringify(o)).join(', ')}`,
          },
        ];
      }
      const branch = bestBranch(issue.errors);
      if (branch === undefined) return [{ where, message: 'not of any form this field takes' }];
      // The full path becomes the new prefix, but the input stays the whole one, since
      // objectKeysAt starts from the root schema.
      return branch.flatMap((inner) => issueProblems(inner, path, input));
    }
    // A missing field is recognised by the end of zod's message, so this depends on that wording;
    // otherwise the expected type is named.
    case 'invalid_type':
      return [
        { where, message: / received undefined$/.test(issue.message) ? 'missing' : `expected ${issue.expected}` },
      ];
    default:
      return [{ where, message: issue.message }];
  }
}

/** The validated input, or the problems that stop it. */
export function schemaProblems(
  input: unknown,
):
  | { readonly app: z.infer<typeof appSchema>; readonly problems: [] }
  | { readonly app: null; readonly problems: Problem[] } {
  const result = appSchema.safeParse(input);
  if (result.success) return { app: result.data, problems: [] };
  return { app: null, problems: result.error.issues.flatMap((issue) => issueProblems(issue, [], input)) };
}
