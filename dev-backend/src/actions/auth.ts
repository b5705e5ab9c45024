import { checkOtp, requestOtp, type OtpOutcome, type OtpRequest } from '../auth/otp.ts';
import { DAY_MS, DEFAULT_SIGN_IN_POLICY, tryAgainText, type SignInPolicy } from '../auth/rules.ts';
import { createSession } from '../auth/sessions.ts';
import type { Db } from '../db/database.ts';
import { refusal, type Answer } from '../http/answers.ts';
import { publicAction, type ActionContext, type ActionModule } from './types.ts';

/*
 * Sign-in and registration. Every action here is sent while signed out. A
 * one-time password goes to the customer's phone, which in this backend means
 * the console: the code is never part of an answer.
 *
 * A registration makes no customer: the name waits with the pending
 * registration, whose id the app keeps as its user id, and the customer is
 * made when the registration's code is checked. Someone who registers a
 * number that is not theirs never sees its code, and the owner's own
 * registration then simply takes the number's place.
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

/** The customer with this id (as the app sends it, decimal text) and this number; undefined otherwise. */
function customerByIdAndMobile(db: Db, idText: string, mobile: string): Customer | undefined {
  if (!ID.test(idText)) return undefined;
  const row = db.prepare('SELECT id, mobile FROM customers WHERE id = ?').get(Number(idText)) as Customer | undefined;
  return row?.mobile === mobile ? row : undefined;
}

interface Registration {
  id: number;
  mobile: string;
  name: string;
}

/**
 * The number's newest pending registration, when it has this id (decimal
 * text); an earlier one that a later registration of the number replaced is
 * no registration any more.
 */
function liveRegistration(db: Db, idText: string, mobile: string): Registration | undefined {
  if (!ID.test(idText)) return undefined;
  const row = db
    .prepare('SELECT id, mobile, name FROM registrations WHERE mobile = ? ORDER BY id DESC LIMIT 1')
    .get(mobile) as Registration | undefined;
  return row?.id === Number(idText) ? row : undefined;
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
): { refused: Answer } | { refused?: undefined; request: OtpRequest } {
  const { rules, now } = policyOf(ctx);
  let sent = request;
  const at = now();
  const outcome = requestOtp(ctx.db, request, { fixedOtp: ctx.fixedOtp, log: ctx.log, now: () => at }, rules, () => {
    sent = before?.() ?? request;
    return sent;
  });
  if (outcome.sent) return { request: sent };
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
    default:
      return refusal(AUTH_TEXTS.missing);
  }
}

/**
 * The two forms of "loginverify": the sign-in page sends `usersid` and
 * `role`, registration sends `userID`. Either way the code must have been
 * sent to that number, by the matching request: a sign-in code for that
 * customer, a registration code for that pending registration. A checked
 * registration code makes the customer, with the name it was sent with.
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
  const limits = { codesPerDay: rules.codesPerDay, wrongPerDay: rules.wrongPerDay };

  if (!registering) {
    const customer = customerByIdAndMobile(db, idText, mobile);
    if (!customer) return refusal(AUTH_TEXTS.askFirst);
    const outcome = checkOtp(db, { mobile, purpose: 'login', customerId: customer.id, code, now, limits });
    if (outcome.check !== 'ok') return outcomeRefusal(outcome, now);
    return { status: '1', text: AUTH_TEXTS.signedIn, token: createSession(db, customer.id, ROLE, now), role: ROLE };
  }

  const answer = db
    .transaction((): Answer => {
      const registration = liveRegistration(db, idText, mobile);
      if (!registration) return refusal(AUTH_TEXTS.askFirst);
      const outcome = checkOtp(db, {
        mobile,
        purpose: 'registration',
        registrationId: registration.id,
        code,
        now,
        limits,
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
    // The sign-in page keeps the id as text.
    return { status: '1', text: AUTH_TEXTS.otpSent, usersid: String(customer.id) };
  }),

  loginverify: publicAction('users/auth.php', loginVerify),

  registration: publicAction('users/auth.php', (ctx) => {
    const { db, form } = ctx;
    const name = form.text('name').trim();
    const mobile = form.text('mobile').trim();
    if (name === '') return refusal(AUTH_TEXTS.enterName);
    if (name.length > NAME_MAX) return refusal(AUTH_TEXTS.longName);
    const problem = mobileProblem(mobile);
    if (problem) return problem;
    if (customerByMobile(db, mobile)) return refusal(AUTH_TEXTS.alreadyRegistered);

    const now = policyOf(ctx).now();
    const sent = sendCode(ctx, { mobile, customerId: null, purpose: 'registration' }, () => {
      // Pending registrations older than a day have long lost their codes.
      db.prepare('DELETE FROM registrations WHERE mobile = ? AND created_ms <= ?').run(mobile, now - DAY_MS);
      const registrationId = Number(
        db.prepare('INSERT INTO registrations (mobile, name, created_ms) VALUES (?, ?, ?)').run(mobile, name, now)
          .lastInsertRowid,
      );
      return { mobile, customerId: null, purpose: 'registration', registrationId };
    });
    if (sent.refused) return sent.refused;
    // Registration reads the id as a JSON integer: the pending registration's.
    return { status: '1', text: AUTH_TEXTS.otpSent, usersid: sent.request.registrationId };
  }),

  'resend-otp': publicAction('users/auth.php', (ctx) => {
    const mobile = ctx.form.text('mobile').trim();
    const registration = liveRegistration(ctx.db, ctx.form.text('userID').trim(), mobile);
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
