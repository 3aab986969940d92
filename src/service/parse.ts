import * as v from 'valibot';

import { MSG_FORMAT, ServiceError } from './client';

/** The answer as its schema reads it, or a failure with the format message. */
export function parseAnswer<S extends v.GenericSchema>(schema: S, data: unknown): v.InferOutput<S> {
  const parsed = v.safeParse(schema, data);
  if (!parsed.success) throw new ServiceError(MSG_FORMAT);
  return parsed.output;
}
