// JSON-schema pieces the route files share; extra keys are dropped by Fastify's validator.

/** Query of a route that takes no arguments. */
export const NO_QUERY = { type: 'object', properties: {}, additionalProperties: false } as const;
