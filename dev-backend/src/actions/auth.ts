import { randomInt } from 'node:crypto';
import { checkOtp, requestOtp, type IssuedOtp, type OtpOutcome, type OtpRequest } from '../auth/otp.ts';
import { DAY_MS, DEFAULT_SIGN_IN_POLICY, tryAgainText, type SignInPolicy } from '../auth/rules.ts';
import { createSession } from '../auth/sessions.ts';
import type { Db } from '../db/database.ts';
import { refusal, type Answer } from '../http/answers.ts';
import { charCount, type Form } from '../http/form.ts';
import { publicAction, type ActionContext, type ActionModule } from './types.ts';

/*
 * Sign-in and registration. Every action here is sent while signed out. A
 * one-time password goes to the customer's phone, which in this backend means
 * the console: the code is never part of an answer.
 *
 * Every request for a code is answered with a handle of its own (the
 * sign-in page's `usersid`, registration's user id) that only the asker
 * learns, and a code is checked only through it: a stranger who asks for a
 * code for someone's number gets a code of their own, sent to the owner's
 * phone, and can neither end nor wear down the owner's.
 *
 * A registration makes no customer: the name waits with the pending
 * registration, and the customer is made, with that name, when that
 * registration's code is checked. Each registration of a number keeps its own
 * code, so a stranger who registers a number that is not theirs cancels
 * nothing: the owner's registration goes through beside it, and ends it.
 */

const ROLE = 'customer';
const NAME_MAX = 50;

export const AUTH_TEXTS = {
  enterMobile: 'Please enter mobile number',
  badMobile: 'Please enter a valid 10-digit mobile number',
  notRegistered: 'This number is not registered yet. Please create an account to sign up.',
  alreadyRegistered: 'This mobile number is already registered. Please log in instead.',
  enterName: 'Please enter your name',
  longName: `Please keep the name to ${NAME_MAX} characters`,
  enterOtp: 'Please enter OTP',
  askFirst: 'Please request an OTP first',
  customersOnly: 'This app is for customers only',
  otpSent: 'OTP sent to your mobile number',
  otpResent: 'OTP sent again to your mobile number',
  signedIn: 'Login successful',
  expired: 'This OTP has expired. Please request a new OTP.',
  locked: 'Too many wrong attempts. Please request a new OTP.',
  missing: 'No OTP is waiting for this number. Please request a new OTP.',
} as const;

export function waitText(seconds: number): string {
  return `Please wait ${seconds} seconds before asking for a new OTP`;
}

export function tooManyCodesText(retryAt: number, now: number): string {
  return `Too many OTPs have been sent to this number. ${tryAgainText(retryAt, now)}`;
}

export function tooManyWrongText(retryAt: number, now: number): string {
  return `Too many wrong OTPs for this number. ${tryAgainText(retryAt, now)}`;
}

export function wrongOtpText(triesLeft: number): string {
  if (triesLeft <= 0) return 'Incorrect OTP. This code no longer works; please request a new OTP.';
  return `Incorrect OTP. ${triesLeft} ${triesLeft === 1 ? 'try' : 'tries'} left.`;
}

const MOBILE = /^\d{10}$/;
const ID = /^[1-9]\d{0,14}$/;

interface Customer {
  id: number;
  mobile: string;
}

function customerByMobile(db: Db, mobile: string): Customer | undefined {
  return db.prepare('SELECT id, mobile FROM customers WHERE mobile = ?').get(mobile) as Customer | undefined;
}

interface Registration {
  id: number;
  mobile: string;
  name: string;
}

/** The pending registration of the number with this id (decimal text), when it is less than a day old. */
function liveRegistration(db: Db, idText: string, mobile: string, now: number): Registration | undefined {
  if (!ID.test(idText)) return undefined;
  return db
    .prepare('SELECT id, mobile, name FROM registrations WHERE id = ? AND mobile = ? AND created_ms > ?')
    .get(Number(idText), mobile, now - DAY_MS) as Registration | undefined;
}

/*
 * Registration ids are drawn at random from 15-digit numbers, so that one
 * registration's id tells nothing of another's: the app reads the id as a
 * JSON integer, and every such id is a safe one.
 */
const REGISTRATION_ID_FLOOR = 10 ** 14;

function storeRegistration(db: Db, mobile: string, name: string, now: number): number {
  for (;;) {
    const id = REGISTRATION_ID_FLOOR + randomInt(2 ** 48 - 1);
    const stored = db
      .prepare('INSERT OR IGNORE INTO registrations (id, mobile, name, created_ms) VALUES (?, ?, ?, ?)')
      .run(id, mobile, name, now);
    if (stored.changes === 1) return id;
  }
}

/**
 * The number a "loginotp" or "registration" asks about, when it is a proper
 * one: each answer tells whether it has an account, so the client address
 * limits count how many different numbers one address asks about.
 */
export function askedNumber(action: string, form: Form): string | undefined {
  const field = action === 'loginotp' ? 'username' : action === 'registration' ? 'mobile' : undefined;
  const mobile = field === undefined ? '' : form.text(field).trim();
  return MOBILE.test(mobile) ? mobile : undefined;
}

/** The refusal for a number that has not yet been given a proper value, or undefined when it is fine. */
function mobileProblem(mobile: string): Answer | undefined {
  if (mobile === '') return refusal(AUTH_TEXTS.enterMobile);
  if (!MOBILE.test(mobile)) return refusal(AUTH_TEXTS.badMobile);
  return undefined;
}

function policyOf(ctx: ActionContext): SignInPolicy {
  return ctx.signIn ?? DEFAULT_SIGN_IN_POLICY;
}

/**
 * Sends a new code unless the number's day caps or the resend wait forbid
 * it; `before` runs in the same transaction just before the code is stored.
 */
function sendCode(
  ctx: ActionContext,
  request: OtpRequest,
  before?: () => OtpRequest,
): { refused: Answer } | { refused?: undefined; request: OtpRequest; issued: IssuedOtp } {
  const { rules, now } = policyOf(ctx);
  let sent = request;
  const at = now();
  const asked = { ...request, client: ctx.client ?? '' };
  const outcome = requestOtp(ctx.db, asked, { fixedOtp: ctx.fixedOtp, log: ctx.log, now: () => at }, rules, () => {
    sent = before?.() ?? asked;
    return sent;
  });
  if (outcome.sent) return { request: sent, issued: outcome };
  if ('wait' in outcome) return { refused: refusal(waitText(outcome.wait)) };
  const text = outcome.capped === 'codes' ? tooManyCodesText : tooManyWrongText;
  return { refused: refusal(text(outcome.retryAt, at)) };
}

function outcomeRefusal(outcome: Exclude<OtpOutcome, { check: 'ok' }>, now: number): Answer {
  switch (outcome.check) {
    case 'wrong':
      return refusal(wrongOtpText(outcome.triesLeft));
    case 'capped': {
      const text = tooManyWrongText(outcome.retryAt, now);
      return refusal(outcome.wrong ? `Incorrect OTP. ${text}` : text);
    }
    case 'expired':
      return refusal(AUTH_TEXTS.expired);
    case 'locked':
      return refusal(AUTH_TEXTS.locked);
    case 'unasked':
      return refusal(AUTH_TEXTS.askFirst);
    default:
      return refusal(AUTH_TEXTS.missing);
  }
}

/**
 * The two forms of "loginverify": the sign-in page sends `usersid` (the
 * handle its "loginotp" was answered with) and `role`, registration sends
 * `userID` (its pending registration's id). Either way the code must have
 * been sent to that number, by that request. A checked registration code
 * makes the customer, with the name it was sent with.
 */
function loginVerify(ctx: ActionContext): Answer {
  const { form, db } = ctx;
  const { rules, now: clock } = policyOf(ctx);
  let idText: string;
  let registering: boolean;
  if (form.has('usersid')) {
    registering = false;
    idText = form.text('usersid').trim();
    if (form.text('role') !== ROLE) return refusal(AUTH_TEXTS.customersOnly);
  } else if (form.has('userID')) {
    registering = true;
    idText = form.text('userID').trim();
  } else {
    return refusal(AUTH_TEXTS.askFirst);
  }

  const mobile = form.text('username').trim();
  const code = form.text('otp').trim();
  if (code === '') return refusal(AUTH_TEXTS.enterOtp);
  const now = clock();
  const client = ctx.client ?? '';

  if (!registering) {
    if (idText === '') return refusal(AUTH_TEXTS.askFirst);
    const answer = db
      .transaction((): Answer => {
        const outcome = checkOtp(db, { mobile, purpose: 'login', handle: idText, client, code, now, limits: rules });
        if (outcome.check !== 'ok') return outcomeRefusal(outcome, now);
        // The code was sent for a customer with this number; it must still be theirs.
        const customer = customerByMobile(db, mobile);
        if (!customer || customer.id !== outcome.customerId) return refusal(AUTH_TEXTS.askFirst);
        return { status: '1', text: AUTH_TEXTS.signedIn, token: createSession(db, customer.id, ROLE, now), role: ROLE };
      })
      .immediate();
    return answer;
  }

  const answer = db
    .transaction((): Answer => {
      const registration = liveRegistration(db, idText, mobile, now);
      if (!registration) return refusal(AUTH_TEXTS.askFirst);
      const outcome = checkOtp(db, {
        mobile,
        purpose: 'registration',
        registrationId: registration.id,
        client,
        code,
        now,
        limits: rules,
      });
      if (outcome.check !== 'ok') return outcomeRefusal(outcome, now);
      // The number may have become a customer's since (a sign-up on another device).
      if (customerByMobile(db, mobile)) return refusal(AUTH_TEXTS.alreadyRegistered);
      const id = Number(
        db.prepare('INSERT INTO customers (name, mobile) VALUES (?, ?)').run(registration.name, mobile).lastInsertRowid,
      );
      db.prepare('UPDATE otps SET customer_id = ? WHERE registration_id = ?').run(id, registration.id);
      db.prepare('DELETE FROM registrations WHERE mobile = ?').run(mobile);
      return { status: '1', text: AUTH_TEXTS.signedIn, token: createSession(db, id, ROLE, now), role: ROLE };
    })
    .immediate();
  return answer;
}

export const authActions: ActionModule = {
  loginotp: publicAction('users/auth.php', (ctx) => {
    const mobile = ctx.form.text('username').trim();
    const problem = mobileProblem(mobile);
    if (problem) return problem;
    const customer = customerByMobile(ctx.db, mobile);
    if (!customer) return refusal(AUTH_TEXTS.notRegistered);
    const sent = sendCode(ctx, { mobile, customerId: customer.id, purpose: 'login' });
    if (sent.refused) return sent.refused;
    // The sign-in page keeps it as text and sends it back with the code.
    return { status: '1', text: AUTH_TEXTS.otpSent, usersid: sent.issued.handle };
  }),

  loginverify: publicAction('users/auth.php', loginVerify),

  registration: publicAction('users/auth.php', (ctx) => {
    const { db, form } = ctx;
    const name = form.text('name').trim();
    const mobile = form.text('mobile').trim();
    if (name === '') return refusal(AUTH_TEXTS.enterName);
    if (charCount(name) > NAME_MAX) return refusal(AUTH_TEXTS.longName);
    const problem = mobileProblem(mobile);
    if (problem) return problem;
    if (customerByMobile(db, mobile)) return refusal(AUTH_TEXTS.alreadyRegistered);

    const now = policyOf(ctx).now();
    const sent = sendCode(ctx, { mobile, customerId: null, purpose: 'registration' }, () => {
      // Pending registrations older than a day have long lost their codes; newer ones keep theirs.
      db.prepare('DELETE FROM registrations WHERE mobile = ? AND created_ms <= ?').run(mobile, now - DAY_MS);
      const registrationId = storeRegistration(db, mobile, name, now);
      return { mobile, customerId: null, purpose: 'registration', registrationId, client: ctx.client ?? '' };
    });
    if (sent.refused) return sent.refused;
    // Registration reads the id as a JSON integer: the pending registration's.
    return { status: '1', text: AUTH_TEXTS.otpSent, usersid: sent.request.registrationId };
  }),

  'resend-otp': publicAction('users/auth.php', (ctx) => {
    const mobile = ctx.form.text('mobile').trim();
    const registration = liveRegistration(ctx.db, ctx.form.text('userID').trim(), mobile, policyOf(ctx).now());
    if (!registration || customerByMobile(ctx.db, mobile)) return refusal(AUTH_TEXTS.askFirst);
    const sent = sendCode(ctx, {
      mobile,
      customerId: null,
      purpose: 'registration',
      registrationId: registration.id,
    });
    return sent.refused ?? { status: '1', text: AUTH_TEXTS.otpResent };
  }),
};
