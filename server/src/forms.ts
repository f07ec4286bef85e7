// The form routes' one access check, around the reading of their bodies.
import type { FastifyRequest } from 'fastify';
import { callerAccount, callerPhone, type Context } from './context';
import { readMultipart, type MultipartInput } from './storage';

export interface FormAccess<T> {
  /** Form fields that carry a picture. */
  pictures: readonly string[];
  /** The call's access check on the form's text fields; what it gives comes back with the form. */
  access: (fields: Record<string, string>) => T;
  /** The form registers the signed-in number's account: none is needed before its body. */
  registers?: boolean;
}

/**
 * Reads a form under its access check: before a byte of the body the signed-in number must have
 * an account (unless the form registers one); `access` runs on the text fields sent before the
 * first picture, and again once the whole form is in (the account may have been locked, or the
 * card removed, meanwhile). The second check's result comes back as `allowed`.
 */
export async function readForm<T>(ctx: Context, request: FastifyRequest, rules: FormAccess<T>): Promise<MultipartInput & { allowed: T }> {
  if (!rules.registers) callerAccount(ctx, request);
  const form = await readMultipart(ctx, request, {
    pictures: rules.pictures,
    access: (fields) => void rules.access(fields),
    owner: callerPhone(request),
  });
  return { ...form, allowed: rules.access(form.fields) };
}
