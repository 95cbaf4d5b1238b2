// JSON-schema pieces the route files share; extra keys are dropped by Fastify's validator.
import type { Ajv } from 'ajv';
import type { DataValidationCxt } from 'ajv/dist/types';
import { WHOLE_NUMBER, type WholeNumberRange } from '@contract/common';

/** Query of a route that takes no arguments. */
export const NO_QUERY = { type: 'object', properties: {}, additionalProperties: false } as const;

const DIGITS = /^-?\d{1,15}$/;

/**
 * A whole number as JSON or as its digits. The validator's own coercion would read "Infinity",
 * " 2", "0x10", "5e1", true and [1] as numbers, so the schemas that carry counts name no type and
 * this keyword reads them; the text becomes its number.
 */
export function wholeNumberKeyword(ajv: Ajv): Ajv {
  return ajv.addKeyword({
    keyword: WHOLE_NUMBER,
    modifying: true,
    schemaType: 'object',
    validate(range: WholeNumberRange, data: unknown, _schema?: unknown, cxt?: DataValidationCxt) {
      const n = typeof data === 'number' ? data : typeof data === 'string' && DIGITS.test(data) ? Number(data) : NaN;
      if (!Number.isSafeInteger(n) || n < (range.min ?? -Infinity) || n > (range.max ?? Infinity)) return false;
      if (typeof data === 'string' && cxt) (cxt.parentData as Record<string | number, unknown>)[cxt.parentDataProperty] = n;
      return true;
    },
  });
}
