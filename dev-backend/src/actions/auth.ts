import { checkOtp, issueOtp, issueOtpAfterWait, type OtpOutcome, type OtpRequest } from '../auth/otp.ts';
import { createSession } from '../auth/sessions.ts';
import type { Db } from '../db/database.ts';
import { refusal, type Answer } from '../http/answers.ts';
import { publicAction, type ActionContext, type ActionModule } from './types.ts';

/*
 * Sign-in and registration. Every action here is sent while signed out. A
 * one-time password goes to the customer's phone, which in this backend means
 * the console: the code is never part of an answer.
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

/** The refusal for a number that has not yet been given a proper value, or undefined when it is fine. */
function mobileProblem(mobile: string): Answer | undefined {
  if (mobile === '') return refusal(AUTH_TEXTS.enterMobile);
  if (!MOBILE.test(mobile)) return refusal(AUTH_TEXTS.badMobile);
  return undefined;
}

/** Sends a new code unless the number had one less than the resend wait ago. */
function sendCode(ctx: ActionContext, request: OtpRequest): Answer | undefined {
  const wait = issueOtpAfterWait(ctx.db, request, { fixedOtp: ctx.fixedOtp, log: ctx.log });
  return wait > 0 ? refusal(waitText(wait)) : undefined;
}

function outcomeRefusal(outcome: Exclude<OtpOutcome, { check: 'ok' }>): Answer {
  switch (outcome.check) {
    case 'wrong':
      return refusal(wrongOtpText(outcome.triesLeft));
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
 * sent to that number for that customer, by the matching request.
 */
function loginVerify(ctx: ActionContext): Answer {
  const { form, db } = ctx;
  let purpose: OtpRequest['purpose'];
  let idText: string;
  if (form.has('usersid')) {
    purpose = 'login';
    idText = form.text('usersid').trim();
    if (form.text('role') !== ROLE) return refusal(AUTH_TEXTS.customersOnly);
  } else if (form.has('userID')) {
    purpose = 'registration';
    idText = form.text('userID').trim();
  } else {
    return refusal(AUTH_TEXTS.askFirst);
  }

  const mobile = form.text('username').trim();
  const code = form.text('otp').trim();
  if (code === '') return refusal(AUTH_TEXTS.enterOtp);
  const customer = customerByIdAndMobile(db, idText, mobile);
  if (!customer) return refusal(AUTH_TEXTS.askFirst);

  const outcome = checkOtp(db, { mobile, purpose, customerId: customer.id, code });
  if (outcome.check !== 'ok') return outcomeRefusal(outcome);
  const token = createSession(db, customer.id, ROLE);
  return { status: '1', text: AUTH_TEXTS.signedIn, token, role: ROLE };
}

export const authActions: ActionModule = {
  loginotp: publicAction('users/auth.php', (ctx) => {
    const mobile = ctx.form.text('username').trim();
    const problem = mobileProblem(mobile);
    if (problem) return problem;
    const customer = customerByMobile(ctx.db, mobile);
    if (!customer) return refusal(AUTH_TEXTS.notRegistered);
    const refused = sendCode(ctx, { mobile, customerId: customer.id, purpose: 'login' });
    if (refused) return refused;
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

    const id = db
      .transaction((): number | undefined => {
        if (customerByMobile(db, mobile)) return undefined;
        return Number(
          db.prepare('INSERT INTO customers (name, mobile) VALUES (?, ?)').run(name, mobile).lastInsertRowid,
        );
      })
      .immediate();
    if (id === undefined) return refusal(AUTH_TEXTS.alreadyRegistered);
    issueOtp(db, { mobile, customerId: id, purpose: 'registration' }, { fixedOtp: ctx.fixedOtp, log: ctx.log });
    // Registration reads the id as a JSON integer.
    return { status: '1', text: AUTH_TEXTS.otpSent, usersid: id };
  }),

  'resend-otp': publicAction('users/auth.php', (ctx) => {
    const mobile = ctx.form.text('mobile').trim();
    const customer = customerByIdAndMobile(ctx.db, ctx.form.text('userID').trim(), mobile);
    if (!customer) return refusal(AUTH_TEXTS.askFirst);
    const refused = sendCode(ctx, { mobile, customerId: customer.id, purpose: 'registration' });
    return refused ?? { status: '1', text: AUTH_TEXTS.otpResent };
  }),
};
