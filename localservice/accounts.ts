// Accounts of the stand-in service: registration, sign-in with its second step, the code-based
// registration, password reset, restoring an account pending deletion, and the access tokens that
// later paths check. Passwords are kept only as salted scrypt hashes, even in memory.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { checkCode, maskEmail, maskPhone, renewedCode, type CodeCheck, type PendingCode, type SentCode } from './codes';
import { ok, refuse, type Envelope } from './envelope';
import { strictWhole } from './numbers';
import type { RequestContext, Route, RouteAnswer, RouteHandler } from './router';
import { accountKey, backingOff, clientKey, contactKey, noteFailure, noteSuccess, SIGN_IN_LIMITS, takeCode } from './sign-in-limits';
import { areaState, keepAsRows, rowChanged, rowRemoved, type ServiceState } from './state';

export interface Account {
  id: number;
  username: string;
  /** The profile's names; the profile paths keep them here, so search finds them. */
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  gender: string;
  avatar: string;
  salt: Buffer;
  passwordHash: Buffer;
  /** Where a sign-in's second-step code goes; none signs in at once. */
  loginVerification?: 'email' | 'push' | 'both';
  /** Unix milliseconds at which a scheduled deletion purges the account. */
  purgeAt?: number;
  /** Unix seconds of the sign-up; absent in accounts of older data files (their age is unknown). */
  createdAt?: number;
}

type VerificationStatus = 'pending' | 'approved' | 'denied' | 'expired';

interface LoginVerification {
  accountId: number;
  pending: PendingCode;
  status: VerificationStatus;
}

/** One signed-in device: what a token stands for. */
export interface Session {
  id: number;
  accountId: number;
  deviceName: string;
  platform: string;
  /** Unix seconds. */
  createdAt: number;
  lastActive: number;
}

interface AccountStore {
  nextId: number;
  accounts: Map<number, Account>;
  nextSessionId: number;
  /** SHA-256 of an access token to its session: the saved file holds no usable token. */
  sessions: Map<string, Session>;
  verifications: Map<string, LoginVerification>;
  /** Contact (lower-cased) to the code of a code-based registration or a reset. */
  quickCodes: Map<string, PendingCode>;
  resetCodes: Map<string, PendingCode>;
  now: () => number;
}

const AREA = 'accounts';
const scrubbed = new WeakSet<AccountStore>();

function storeOf(state: ServiceState): AccountStore {
  const store = areaState<AccountStore>(state, AREA, () => ({
    nextId: 1,
    accounts: new Map(),
    nextSessionId: 1,
    sessions: new Map(),
    verifications: new Map(),
    quickCodes: new Map(),
    resetCodes: new Map(),
    now: () => Date.now(),
  }));
  if (!scrubbed.has(store)) {
    scrubbed.add(store);
    scrubCodes(store);
  }
  return store;
}

/** Older data kept sent codes in the clear (an outbox, pending codes): that goes on loading. */
function scrubCodes(store: AccountStore): void {
  delete (store as { outbox?: unknown }).outbox;
  const pendings = [...store.quickCodes.values(), ...store.resetCodes.values(), ...[...store.verifications.values()].map((v) => v.pending)];
  for (const pending of pendings) delete (pending as { code?: unknown }).code;
}

// Accounts and sessions grow with every sign-up and sign-in: one row each. An account handed
// out may be changed by any path, so each one handed out is compared at the commit.
keepAsRows({
  area: AREA,
  field: 'accounts',
  compare: true,
  rowsOf: (value) => (value instanceof Map ? [...(value as Map<number, Account>).values()].map((a): [string, Account] => [String(a.id), a]) : []),
  assemble: (entries) => new Map((entries as Account[]).filter((a) => typeof a?.id === 'number').sort((a, b) => a.id - b.id).map((a) => [a.id, a])),
});

interface SessionRow {
  key: string;
  session: Session;
}

keepAsRows({
  area: AREA,
  field: 'sessions',
  rowsOf: (value) =>
    value instanceof Map ? [...(value as Map<string, Session>)].map(([key, session]): [string, SessionRow] => [key, { key, session }]) : [],
  assemble: (entries) =>
    new Map(
      (entries as SessionRow[])
        .filter((row) => typeof row?.key === 'string' && typeof row.session?.id === 'number')
        .sort((a, b) => a.session.id - b.session.id)
        .map((row) => [row.key, row.session]),
    ),
});

/** The account as a path gets it: whatever it changes there is written with the request. */
function handedOut(state: ServiceState, account: Account | undefined): Account | undefined {
  if (account) rowChanged(state, AREA, 'accounts', account.id, account);
  return account;
}

function sessionChanged(state: ServiceState, key: string, session: Session): void {
  rowChanged(state, AREA, 'sessions', key, { key, session });
}

// What the service "sent" is shown on the terminal and read by tests; it is never stored.
const outboxes = new WeakMap<ServiceState, SentCode[]>();

function outboxOf(state: ServiceState): SentCode[] {
  let outbox = outboxes.get(state);
  if (!outbox) outboxes.set(state, (outbox = []));
  return outbox;
}

/** How a token is kept and looked up. */
export function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

type RevokeListener = (tokenKeys: ReadonlySet<string>) => void;
const revokeListeners = new WeakMap<ServiceState, Set<RevokeListener>>();

/** Runs `listener` with the keys of tokens that stop working (a sign-out, a password reset). */
export function onTokensRevoked(state: ServiceState, listener: RevokeListener): () => void {
  let set = revokeListeners.get(state);
  if (!set) {
    set = new Set();
    revokeListeners.set(state, set);
  }
  set.add(listener);
  return () => set.delete(listener);
}

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32, { N: 1024 });
}

function passwordMatches(account: Account, password: string): boolean {
  return timingSafeEqual(hashPassword(password, account.salt), account.passwordHash);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const same = (a: string, b: string): boolean => a !== '' && a.toLowerCase() === b.toLowerCase();

/** Creates an account directly (tests and demo data). */
export function createAccount(
  state: ServiceState,
  fields: {
    username: string;
    password: string;
    firstName?: string;
    lastName?: string;
    email?: string;
    phone?: string;
    gender?: string;
    avatar?: string;
    loginVerification?: Account['loginVerification'];
  },
): Account {
  const store = storeOf(state);
  const salt = randomBytes(16);
  const account: Account = {
    id: store.nextId++,
    username: fields.username,
    firstName: fields.firstName ?? '',
    lastName: fields.lastName ?? '',
    email: fields.email ?? '',
    phone: fields.phone ?? '',
    gender: fields.gender ?? '',
    avatar: fields.avatar ?? '',
    salt,
    passwordHash: hashPassword(fields.password, salt),
    createdAt: Math.floor(store.now() / 1000),
  };
  if (fields.loginVerification) account.loginVerification = fields.loginVerification;
  store.accounts.set(account.id, account);
  handedOut(state, account);
  return account;
}

export function accountById(state: ServiceState, id: number): Account | undefined {
  return handedOut(state, storeOf(state).accounts.get(id));
}

/** The codes the service has "sent" in this run, oldest first (tests and the demo read them here). */
export function sentCodes(state: ServiceState): readonly SentCode[] {
  return outboxOf(state);
}

/** Replaces the clock the code life times are measured with (tests). */
export function setAccountClock(state: ServiceState, now: () => number): void {
  storeOf(state).now = now;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Schedules the account's deletion in `days` days; sign-in then offers to restore it. */
export function scheduleDeletion(state: ServiceState, id: number, days: number): void {
  const account = accountById(state, id);
  if (account) account.purgeAt = storeOf(state).now() + days * DAY_MS;
}

function setPassword(account: Account, password: string): void {
  account.salt = randomBytes(16);
  account.passwordHash = hashPassword(password, account.salt);
}

/** Sets a new password and ends every session of the account (demo data, tests). */
export function setAccountPassword(state: ServiceState, id: number, password: string): void {
  const account = accountById(state, id);
  if (!account) return;
  setPassword(account, password);
  revokeSessions(state, (session) => session.accountId === id);
}

function revokeSessions(state: ServiceState, which: (session: Session) => boolean): void {
  const sessions = storeOf(state).sessions;
  const gone = new Set<string>();
  for (const [key, session] of sessions) if (which(session)) gone.add(key);
  if (gone.size === 0) return;
  for (const key of gone) {
    sessions.delete(key);
    rowRemoved(state, AREA, 'sessions', key);
  }
  for (const listener of revokeListeners.get(state) ?? []) listener(gone);
}

function issueToken(state: ServiceState, account: Account, device: { deviceName?: string; platform?: string } = {}): string {
  const store = storeOf(state);
  const token = randomBytes(24).toString('hex');
  const now = Math.floor(store.now() / 1000);
  const session: Session = {
    id: store.nextSessionId++,
    accountId: account.id,
    deviceName: device.deviceName ?? '',
    platform: device.platform ?? '',
    createdAt: now,
    lastActive: now,
  };
  store.sessions.set(tokenKey(token), session);
  sessionChanged(state, tokenKey(token), session);
  return token;
}

/** A fresh access token of the named account, as another signed-in device holds (tests). */
export function tokenFor(state: ServiceState, username: string): string {
  const account = [...storeOf(state).accounts.values()].find((a) => same(a.username, username));
  if (!account) throw new Error(`no account ${username}`);
  return issueToken(state, account);
}

/** A session unused this long ends: its token stops working everywhere (paths and sockets). */
export const SESSION_IDLE_MS = 30 * DAY_MS;
/** How far a session's last use may lag behind: it is written at most once per step. */
export const ACTIVITY_STEP_SECONDS = 60;

/** The session of an access token, if it is valid; one idle too long ends on the way. */
export function sessionOfToken(state: ServiceState, token: unknown): Session | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  const store = storeOf(state);
  const key = tokenKey(token);
  const session = store.sessions.get(key);
  if (session && store.now() - session.lastActive * 1000 > SESSION_IDLE_MS) {
    revokeSessions(state, (s) => s === session);
    return undefined;
  }
  return session;
}

/** The account of an access token, if it is valid. */
export function accountOfToken(state: ServiceState, token: unknown): Account | undefined {
  const session = sessionOfToken(state, token);
  return session ? handedOut(state, storeOf(state).accounts.get(session.accountId)) : undefined;
}

/** The fields of another user that anyone signed in may see, as user rows carry them. */
export function publicUser(account: Account): Record<string, string | number> {
  const name = `${account.firstName} ${account.lastName}`.trim();
  return {
    user_id: account.id,
    id: account.id,
    username: account.username,
    first_name: account.firstName,
    last_name: account.lastName,
    name: name !== '' ? name : account.username,
    avatar: account.avatar,
  };
}

/** Every account, in id order (search, demo data). */
export function allAccounts(state: ServiceState): readonly Account[] {
  return [...storeOf(state).accounts.values()].map((account) => handedOut(state, account) as Account);
}

const UNAUTHORIZED: RouteAnswer = { httpStatus: 401, envelope: refuse(401, 'unauthorized', 'Session expired') };

/** The account of the request's "access-token", or the 401 answer to give instead. */
export function requireAccount(ctx: RequestContext): Account | RouteAnswer {
  const token = ctx.headers['access-token'];
  const session = sessionOfToken(ctx.state, token);
  const account = session ? handedOut(ctx.state, storeOf(ctx.state).accounts.get(session.accountId)) : undefined;
  if (!session || !account) return UNAUTHORIZED;
  const now = Math.floor(storeOf(ctx.state).now() / 1000);
  if (now - session.lastActive >= ACTIVITY_STEP_SECONDS) {
    session.lastActive = now;
    activityOf(ctx.state).set(tokenKey(token as string), session);
  }
  return account;
}

// A session's last use is written apart from the request's own changes, after them: a request
// that changes nothing else is answered even when this write fails (a full disk).
const activity = new WeakMap<ServiceState, Map<string, Session>>();

function activityOf(state: ServiceState): Map<string, Session> {
  let due = activity.get(state);
  if (!due) activity.set(state, (due = new Map()));
  return due;
}

/** Marks the sessions whose last use moved since the last call (their rows go in the next commit). */
export function markSessionActivity(state: ServiceState): boolean {
  const due = activityOf(state);
  if (due.size === 0) return false;
  const sessions = storeOf(state).sessions;
  for (const [key, session] of due) if (sessions.get(key) === session) sessionChanged(state, key, session);
  due.clear();
  return true;
}

export function isAccount(value: Account | RouteAnswer): value is Account {
  return typeof (value as Account).id === 'number';
}

/** A route handler run only for a signed-in account; any other request gets the 401 answer. */
export function forAccount(handler: (ctx: RequestContext, me: Account) => Envelope | Promise<Envelope>): RouteHandler {
  return (ctx) => {
    const me = requireAccount(ctx);
    return isAccount(me) ? handler(ctx, me) : me;
  };
}

function signedIn(ctx: RequestContext, account: Account, message: string): Envelope {
  const device = { deviceName: text(ctx.headers['user-agent']).slice(0, 200), platform: text(ctx.body.device_type).slice(0, 40) };
  return ok({
    access_token: issueToken(ctx.state, account, device),
    user_id: account.id,
    username: account.username,
    avatar: account.avatar,
    message,
  });
}

const USERNAME = /^[A-Za-z0-9_]{3,32}$/;
const MIN_PASSWORD = 6;

function register(ctx: RequestContext): Envelope {
  const username = text(ctx.body.username).trim();
  const email = text(ctx.body.email).trim();
  const phone = text(ctx.body.phone_number).trim();
  const password = text(ctx.body.password);
  if (!USERNAME.test(username)) {
    return refuse(400, 'invalid_username', 'User name must be 3 to 32 letters, digits or underscores');
  }
  if (password.length < MIN_PASSWORD) return refuse(400, 'weak_password', 'Password must be at least 6 characters');
  if (password !== text(ctx.body.confirm_password)) return refuse(400, 'password_mismatch', 'Passwords do not match');
  const taken = [...storeOf(ctx.state).accounts.values()];
  if (taken.some((a) => same(a.username, username))) return refuse(400, 'username_taken', 'This user name is already taken');
  if (email !== '' && taken.some((a) => same(a.email, email))) return refuse(400, 'email_taken', 'This e-mail is already registered');
  const account = createAccount(ctx.state, { username, password, email, phone, gender: text(ctx.body.gender) });
  return signedIn(ctx, account, 'Registered');
}

function findByLogin(state: ServiceState, name: string): Account | undefined {
  const found = [...storeOf(state).accounts.values()].find(
    (a) => same(a.username, name) || same(a.email, name) || (a.phone !== '' && a.phone === name),
  );
  return handedOut(state, found);
}

/**
 * The account whose credentials these are, or the refusal to give: a wrong password counts
 * against the account and the client, and while either backs off even the right one is refused.
 */
function checkedCredentials(ctx: RequestContext, name: string, password: string): Account | Envelope {
  const now = storeOf(ctx.state).now();
  const named = name === '' || password === '' ? undefined : findByLogin(ctx.state, name);
  const keys = named ? [clientKey(ctx.remoteAddress), accountKey(named.id)] : [clientKey(ctx.remoteAddress)];
  const waiting = backingOff(ctx.state, keys, now);
  if (waiting) return waiting;
  if (!named || !passwordMatches(named, password)) {
    noteFailure(ctx.state, keys, now);
    return refuse(400, 'invalid_credentials', 'Wrong user name or password');
  }
  noteSuccess(ctx.state, accountKey(named.id));
  return named;
}

const isEnvelope = (value: Account | Envelope): value is Envelope => typeof (value as Envelope).api_status === 'number';

/** Takes a code from the allowance of its receiver and of the client, or gives the refusal. */
function codeAllowance(ctx: RequestContext, receiver: string): Envelope | null {
  return takeCode(
    ctx.state,
    [
      { key: `codes:${receiver}`, perHour: SIGN_IN_LIMITS.codesPerContact },
      { key: `codes:${clientKey(ctx.remoteAddress)}`, perHour: SIGN_IN_LIMITS.codesPerClient },
    ],
    storeOf(ctx.state).now(),
  );
}

/** Checks a typed code against the guessing limits of `owner` (an account or a contact) and the client. */
function guardedCheck(ctx: RequestContext, owner: string, pending: PendingCode | undefined): CodeCheck | Envelope {
  const now = storeOf(ctx.state).now();
  const keys = [clientKey(ctx.remoteAddress), owner];
  const waiting = backingOff(ctx.state, keys, now);
  if (waiting) return waiting;
  const check = checkCode(pending, text(ctx.body.code).trim(), now);
  if (check === 'ok') noteSuccess(ctx.state, owner);
  else if (check !== 'expired') noteFailure(ctx.state, keys, now);
  return check;
}

function daysLeft(store: AccountStore, account: Account): number {
  return Math.max(0, Math.ceil(((account.purgeAt ?? 0) - store.now()) / DAY_MS));
}

/** Sends a second-step code and records it in the outbox: first by the account's own channels, later as asked. */
function sendLoginCode(state: ServiceState, account: Account, code: string, channel: 'first' | 'email' | 'voice_call'): void {
  const send = (to: string, via: SentCode['channel']) => outboxOf(state).push({ purpose: 'login', to, code, channel: via });
  if (channel === 'voice_call') return void send(account.phone, 'voice_call');
  if (channel === 'email') return void send(account.email, 'email');
  const mode = account.loginVerification ?? 'email';
  if (mode !== 'email') send(account.username, 'push');
  if (mode !== 'push') send(account.email, 'email');
}

const VERIFICATION_TTL_MS = 5 * 60 * 1000;

function login(ctx: RequestContext): Envelope {
  const name = text(ctx.body.username).trim();
  const password = text(ctx.body.password);
  if (name === '' || password === '') return refuse(400, 'missing_fields', 'Enter your user name and password');
  const account = checkedCredentials(ctx, name, password);
  if (isEnvelope(account)) return account;
  const store = storeOf(ctx.state);
  if (account.purgeAt !== undefined) {
    return {
      ...refuse(403, 'pending_deletion', 'This account is scheduled for deletion'),
      pending_deletion: true,
      days_left: daysLeft(store, account),
    };
  }
  if (account.loginVerification) {
    // Each sign-in sends a code: they come out of the account's hourly allowance too.
    const capped = codeAllowance(ctx, accountKey(account.id));
    if (capped) return capped;
    const id = randomBytes(12).toString('hex');
    const { code, pending } = renewedCode(undefined, store.now(), VERIFICATION_TTL_MS);
    store.verifications.set(id, { accountId: account.id, pending, status: 'pending' });
    sendLoginCode(ctx.state, account, code, 'first');
    return ok({
      verification_required: true,
      verification_id: id,
      delivery_channel: account.loginVerification,
      email_masked: maskEmail(account.email),
      phone_masked: maskPhone(account.phone),
    });
  }
  return signedIn(ctx, account, 'Signed in');
}

const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong_code: 'Incorrect code',
  expired: 'The code has expired',
  too_many_attempts: 'Too many attempts',
};

function codeRefusal(check: Exclude<CodeCheck, 'ok'>): Envelope {
  return { ...refuse(400, check, CODE_REFUSALS[check]), error_id: check };
}

/** The verification while it can still be answered; an expired one is marked so on the way. */
function liveVerification(store: AccountStore, id: string): LoginVerification | undefined {
  const v = store.verifications.get(id);
  if (v && v.status === 'pending' && store.now() > v.pending.expiresAt) v.status = 'expired';
  return v;
}

function verifyLoginCode(ctx: RequestContext): Envelope {
  const store = storeOf(ctx.state);
  const id = text(ctx.body.verification_id);
  const v = liveVerification(store, id);
  if (!v || v.status === 'expired') return codeRefusal('expired');
  if (v.status === 'denied') return { ...refuse(403, 'denied', 'Sign-in was denied'), error_id: 'denied' };
  const check = guardedCheck(ctx, accountKey(v.accountId), v.pending);
  if (typeof check !== 'string') return check;
  if (check !== 'ok') return codeRefusal(check);
  store.verifications.delete(id);
  const account = store.accounts.get(v.accountId);
  return account ? signedIn(ctx, account, 'Signed in') : codeRefusal('expired');
}

function resendLoginCode(ctx: RequestContext): Envelope {
  const store = storeOf(ctx.state);
  const v = liveVerification(store, text(ctx.body.verification_id));
  const account = v ? store.accounts.get(v.accountId) : undefined;
  if (!v || !account || v.status !== 'pending') return refuse(400, 'expired', 'The code has expired; sign in again');
  const channel = text(ctx.body.channel) === 'voice_call' ? 'voice_call' : 'email';
  if (channel === 'voice_call' && account.phone === '') return refuse(400, 'no_phone', 'No phone number on this account');
  if (channel === 'email' && account.email === '') return refuse(400, 'no_email', 'No e-mail address on this account');
  const capped = codeAllowance(ctx, accountKey(account.id));
  if (capped) return capped;
  const fresh = renewedCode(v.pending, store.now(), VERIFICATION_TTL_MS);
  v.pending = fresh.pending;
  sendLoginCode(ctx.state, account, fresh.code, channel);
  return ok({ email_masked: maskEmail(account.email), phone_masked: maskPhone(account.phone) });
}

function verificationStatus(ctx: RequestContext): Envelope {
  const v = liveVerification(storeOf(ctx.state), ctx.params.id ?? '');
  return ok({ status: v ? v.status : 'expired' });
}

/** Another signed-in device of the same account approves or denies the attempt. */
function respondToVerification(ctx: RequestContext): RouteAnswer | Envelope {
  const account = requireAccount(ctx);
  if (!isAccount(account)) return account;
  const v = liveVerification(storeOf(ctx.state), text(ctx.body.verification_id));
  if (!v || v.accountId !== account.id || v.status !== 'pending') return refuse(404, 'not_found', 'No such sign-in attempt');
  v.status = text(ctx.body.approve) === 'true' ? 'approved' : 'denied';
  return ok();
}

/** The contact of a code-based call: the e-mail when given, else the phone; lower-cased as a key. */
function contactOf(ctx: RequestContext): { kind: 'email' | 'phone'; value: string } | null {
  const email = text(ctx.body.email).trim();
  if (email !== '') return { kind: 'email', value: email };
  const phone = text(ctx.body.phone_number).trim();
  return phone !== '' ? { kind: 'phone', value: phone } : null;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+?[0-9 ()-]{6,20}$/;

function invalidContact(contact: { kind: 'email' | 'phone'; value: string }): Envelope | null {
  if (contact.kind === 'email' && !EMAIL.test(contact.value)) return refuse(400, 'invalid_email', 'Enter a valid e-mail address');
  if (contact.kind === 'phone' && !PHONE.test(contact.value)) return refuse(400, 'invalid_phone', 'Enter a valid phone number');
  return null;
}

function accountByContact(state: ServiceState, contact: { kind: 'email' | 'phone'; value: string }): Account | undefined {
  const found = [...storeOf(state).accounts.values()].find((a) =>
    contact.kind === 'email' ? same(a.email, contact.value) : a.phone !== '' && a.phone === contact.value,
  );
  return handedOut(state, found);
}

function quickRegister(ctx: RequestContext): Envelope {
  const contact = contactOf(ctx);
  if (!contact) return refuse(400, 'missing_contact', 'Enter an e-mail address or a phone number');
  const invalid = invalidContact(contact);
  if (invalid) return invalid;
  if (accountByContact(ctx.state, contact)) {
    return refuse(400, `${contact.kind}_taken`, contact.kind === 'email' ? 'This e-mail is already registered' : 'This phone number is already registered');
  }
  const capped = codeAllowance(ctx, contactKey(contact.value));
  if (capped) return capped;
  const store = storeOf(ctx.state);
  const key = contact.value.toLowerCase();
  const { code, pending } = renewedCode(store.quickCodes.get(key), store.now());
  store.quickCodes.set(key, pending);
  outboxOf(ctx.state).push({ purpose: 'quick', to: contact.value, code, channel: contact.kind === 'email' ? 'email' : 'sms' });
  return ok();
}

/** A free user name for a code-based account: the e-mail's name part, else "user", plus digits when taken. */
function freeUsername(state: ServiceState, contact: { kind: 'email' | 'phone'; value: string }): string {
  const base = (contact.kind === 'email' ? contact.value.split('@')[0].toLowerCase().replace(/[^A-Za-z0-9_]/g, '') : '').slice(0, 24);
  const stem = base.length >= 3 ? base : 'user';
  const taken = (name: string) => [...storeOf(state).accounts.values()].some((a) => same(a.username, name));
  if (!taken(stem)) return stem;
  for (let n = 2; ; n++) if (!taken(`${stem}${n}`)) return `${stem}${n}`;
}

function quickVerify(ctx: RequestContext): Envelope {
  const contact = contactOf(ctx);
  if (!contact) return refuse(400, 'missing_contact', 'Enter an e-mail address or a phone number');
  const store = storeOf(ctx.state);
  const key = contact.value.toLowerCase();
  const check = guardedCheck(ctx, contactKey(contact.value), store.quickCodes.get(key));
  if (typeof check !== 'string') return check;
  if (check !== 'ok') return codeRefusal(check);
  store.quickCodes.delete(key);
  if (accountByContact(ctx.state, contact)) return refuse(400, `${contact.kind}_taken`, 'This contact is already registered');
  const account = createAccount(ctx.state, {
    username: freeUsername(ctx.state, contact),
    // No password yet: a random one nobody knows; the user sets one through the reset.
    password: randomBytes(18).toString('base64'),
    ...(contact.kind === 'email' ? { email: contact.value } : { phone: contact.value }),
    avatar: '/upload/photos/d-avatar.jpg',
  });
  return signedIn(ctx, account, 'Registered');
}

function requestPasswordReset(ctx: RequestContext): Envelope {
  const contact = contactOf(ctx);
  if (!contact) return refuse(400, 'missing_contact', 'Enter an e-mail address or a phone number');
  const account = accountByContact(ctx.state, contact);
  if (!account) return refuse(404, 'not_found', 'No account uses this e-mail or phone number');
  const capped = codeAllowance(ctx, contactKey(contact.value));
  if (capped) return capped;
  const store = storeOf(ctx.state);
  const key = contact.value.toLowerCase();
  const { code, pending } = renewedCode(store.resetCodes.get(key), store.now());
  store.resetCodes.set(key, pending);
  outboxOf(ctx.state).push({ purpose: 'reset', to: contact.value, code, channel: contact.kind === 'email' ? 'email' : 'sms' });
  return ok();
}

function resetPassword(ctx: RequestContext): Envelope {
  const contact = contactOf(ctx);
  const account = contact ? accountByContact(ctx.state, contact) : undefined;
  if (!contact || !account) return refuse(404, 'not_found', 'No account uses this e-mail or phone number');
  const password = text(ctx.body.new_password);
  if (password.length < MIN_PASSWORD) return refuse(400, 'weak_password', 'Password must be at least 6 characters');
  const store = storeOf(ctx.state);
  const key = contact.value.toLowerCase();
  const check = guardedCheck(ctx, contactKey(contact.value), store.resetCodes.get(key));
  if (typeof check !== 'string') return check;
  if (check !== 'ok') return codeRefusal(check);
  store.resetCodes.delete(key);
  setPassword(account, password);
  // A new password ends every signed-in session of the account.
  revokeSessions(ctx.state, (session) => session.accountId === account.id);
  return ok({ message: 'Password changed' });
}

function restoreAccount(ctx: RequestContext): Envelope {
  const account = checkedCredentials(ctx, text(ctx.body.login).trim(), text(ctx.body.password));
  if (isEnvelope(account)) return account;
  if (account.purgeAt === undefined) return refuse(400, 'not_pending', 'This account is not scheduled for deletion');
  delete account.purgeAt;
  return ok({ message: 'Account restored' });
}

/** Days between a deletion request and the purge; signing in again before then restores the account. */
export const DELETION_GRACE_DAYS = 45;

/**
 * Deactivates the signed-in account at once (every session ends) and schedules its purge; the
 * password is asked again, so a left-open window cannot delete the account.
 */
function deleteOwnAccount(ctx: RequestContext, me: Account): Envelope {
  const password = text(ctx.body.password);
  if (password === '') return refuse(400, 'missing_password', 'Enter your password');
  const now = storeOf(ctx.state).now();
  const keys = [clientKey(ctx.remoteAddress), accountKey(me.id)];
  const waiting = backingOff(ctx.state, keys, now);
  if (waiting) return waiting;
  if (!passwordMatches(me, password)) {
    noteFailure(ctx.state, keys, now);
    return refuse(400, 'wrong_password', 'Wrong password');
  }
  scheduleDeletion(ctx.state, me.id, DELETION_GRACE_DAYS);
  revokeSessions(ctx.state, (session) => session.accountId === me.id);
  return ok({ purge_at: Math.floor((me.purgeAt ?? 0) / 1000), grace_period_days: DELETION_GRACE_DAYS });
}

function sessionRow(session: Session, current: Session | undefined): Record<string, unknown> {
  return {
    id: session.id,
    is_current: session === current ? 1 : 0,
    device_name: session.deviceName,
    platform: session.platform,
    ip: '',
    last_active: session.lastActive,
  };
}

function listSessions(ctx: RequestContext, me: Account): Envelope {
  const current = sessionOfToken(ctx.state, ctx.headers['access-token']);
  const mine = [...storeOf(ctx.state).sessions.values()].filter((s) => s.accountId === me.id);
  return ok({ sessions: mine.sort((a, b) => b.lastActive - a.lastActive || b.id - a.id).map((s) => sessionRow(s, current)) });
}

function revokeSession(ctx: RequestContext, me: Account): Envelope {
  const id = strictWhole(ctx.body.session_id);
  const target = [...storeOf(ctx.state).sessions.values()].find((s) => s.id === id && s.accountId === me.id);
  if (!target) return refuse(404, 'no_such_session', 'Session not found');
  revokeSessions(ctx.state, (s) => s === target);
  return ok();
}

function revokeOtherSessions(ctx: RequestContext, me: Account): Envelope {
  const current = sessionOfToken(ctx.state, ctx.headers['access-token']);
  revokeSessions(ctx.state, (s) => s.accountId === me.id && s !== current);
  return ok();
}

export const ACCOUNT_ROUTES: readonly Route[] = [
  // These three have no "/api/node" prefix, as the client calls them.
  { method: 'GET', path: '/user/sessions', handler: forAccount(listSessions) },
  { method: 'POST', path: '/user/sessions/revoke', handler: forAccount(revokeSession) },
  { method: 'POST', path: '/user/sessions/revoke-all', handler: forAccount(revokeOtherSessions) },
  { method: 'POST', path: '/api/node/auth/register', handler: register },
  { method: 'POST', path: '/api/node/auth/login', handler: login },
  { method: 'POST', path: '/api/node/auth/verify-login-code', handler: verifyLoginCode },
  { method: 'POST', path: '/api/node/auth/login-verification-resend', handler: resendLoginCode },
  { method: 'GET', path: '/api/node/auth/login-verification-status/:id', handler: verificationStatus },
  { method: 'POST', path: '/api/node/auth/login-verification-respond', handler: respondToVerification },
  { method: 'POST', path: '/api/node/auth/quick-register', handler: quickRegister },
  { method: 'POST', path: '/api/node/auth/quick-verify', handler: quickVerify },
  { method: 'POST', path: '/api/node/auth/request-password-reset', handler: requestPasswordReset },
  { method: 'POST', path: '/api/node/auth/reset-password', handler: resetPassword },
  { method: 'POST', path: '/api/node/user/account/restore', handler: restoreAccount },
  { method: 'DELETE', path: '/api/node/user/account', handler: forAccount(deleteOwnAccount) },
];
