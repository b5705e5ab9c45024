import type { SignInPolicy } from '../auth/rules.ts';
import type { Session } from '../auth/sessions.ts';
import type { Db } from '../db/database.ts';
import { refusal, type Answer } from '../http/answers.ts';
import { UNSTORABLE_TEXT, type Form } from '../http/form.ts';
import type { CustomerLimits } from '../settings.ts';

/** The four endpoints, relative to "/api/". */
export const ENDPOINTS = ['users/auth.php', 'users/orders.php', 'users/products.php', 'users/user-profile.php'] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

export function isEndpoint(path: string): path is Endpoint {
  return (ENDPOINTS as readonly string[]).includes(path);
}

export interface ActionContext {
  db: Db;
  form: Form;
  /** The request's own origin, e.g. "http://127.0.0.1:8787", for absolute links. */
  origin: string;
  /** The caller's session when a valid token came with the request. */
  session: Session | null;
  /** The client address the request came from, as the per-address limits count it (`clientKey`). */
  client?: string;
  fixedOtp: string | undefined;
  /** The caps on sign-in codes and the clock they run by; the defaults when absent. */
  signIn?: SignInPolicy;
  /** How many pickups and addresses one customer may hold. */
  limits: CustomerLimits;
  log: (line: string) => void;
}

export interface CustomerContext extends ActionContext {
  session: Session;
}

type Handler<C> = (ctx: C) => Answer | Promise<Answer>;

export type ActionDef =
  | { path: Endpoint; needsAuth: false; handler: Handler<ActionContext> }
  | { path: Endpoint; needsAuth: true; handler: Handler<CustomerContext> };

/**
 * No action stores a text with a NUL character: the database would keep it,
 * and every screen and document showing it afterwards would cut or garble it.
 */
function refusingUnstorable<C extends ActionContext>(handler: Handler<C>): Handler<C> {
  return (ctx) => (ctx.form.hasUnstorableText() ? refusal(UNSTORABLE_TEXT) : handler(ctx));
}

/** An action anyone may call, signed in or not. */
export function publicAction(path: Endpoint, handler: Handler<ActionContext>): ActionDef {
  return { path, needsAuth: false, handler: refusingUnstorable(handler) };
}

/** An action that needs a valid session; the handler sees only the caller's rows. */
export function customerAction(path: Endpoint, handler: Handler<CustomerContext>): ActionDef {
  return { path, needsAuth: true, handler: refusingUnstorable(handler) };
}

/** One area's actions, keyed by the `action` form field. */
export type ActionModule = Readonly<Record<string, ActionDef>>;
