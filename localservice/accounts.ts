// Accounts of the stand-in service: registration, sign-in and the access tokens that later
// paths check. Passwords are kept only as salted scrypt hashes, even in memory.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { ok, refuse, type Envelope } from './envelope';
import type { RequestContext, Route, RouteAnswer } from './router';
import type { ServiceState } from './state';

export interface Account {
  id: number;
  username: string;
  email: string;
  phone: string;
  gender: string;
  avatar: string;
  salt: Buffer;
  passwordHash: Buffer;
}

interface AccountStore {
  nextId: number;
  accounts: Map<number, Account>;
  /** Access token to account id. */
  tokens: Map<string, number>;
}

// Kept beside the state rather than in it, so each family of paths owns its own data.
const stores = new WeakMap<ServiceState, AccountStore>();

function storeOf(state: ServiceState): AccountStore {
  let store = stores.get(state);
  if (!store) {
    store = { nextId: 1, accounts: new Map(), tokens: new Map() };
    stores.set(state, store);
  }
  return store;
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
  fields: { username: string; password: string; email?: string; phone?: string; gender?: string },
): Account {
  const store = storeOf(state);
  const salt = randomBytes(16);
  const account: Account = {
    id: store.nextId++,
    username: fields.username,
    email: fields.email ?? '',
    phone: fields.phone ?? '',
    gender: fields.gender ?? '',
    avatar: '',
    salt,
    passwordHash: hashPassword(fields.password, salt),
  };
  store.accounts.set(account.id, account);
  return account;
}

export function accountById(state: ServiceState, id: number): Account | undefined {
  return storeOf(state).accounts.get(id);
}

function issueToken(state: ServiceState, account: Account): string {
  const token = randomBytes(24).toString('hex');
  storeOf(state).tokens.set(token, account.id);
  return token;
}

const UNAUTHORIZED: RouteAnswer = { httpStatus: 401, envelope: refuse(401, 'unauthorized', 'Session expired') };

/** The account of the request's "access-token", or the 401 answer to give instead. */
export function requireAccount(ctx: RequestContext): Account | RouteAnswer {
  const token = ctx.headers['access-token'];
  const id = typeof token === 'string' && token !== '' ? storeOf(ctx.state).tokens.get(token) : undefined;
  const account = id !== undefined ? storeOf(ctx.state).accounts.get(id) : undefined;
  return account ?? UNAUTHORIZED;
}

export function isAccount(value: Account | RouteAnswer): value is Account {
  return typeof (value as Account).id === 'number';
}

function signedIn(state: ServiceState, account: Account, message: string): Envelope {
  return ok({
    access_token: issueToken(state, account),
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
  return signedIn(ctx.state, account, 'Registered');
}

function login(ctx: RequestContext): Envelope {
  const name = text(ctx.body.username).trim();
  const password = text(ctx.body.password);
  if (name === '' || password === '') return refuse(400, 'missing_fields', 'Enter your user name and password');
  const account = [...storeOf(ctx.state).accounts.values()].find(
    (a) => same(a.username, name) || same(a.email, name) || (a.phone !== '' && a.phone === name),
  );
  if (!account || !passwordMatches(account, password)) {
    return refuse(400, 'invalid_credentials', 'Wrong user name or password');
  }
  return signedIn(ctx.state, account, 'Signed in');
}

export const ACCOUNT_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/api/node/auth/register', handler: register },
  { method: 'POST', path: '/api/node/auth/login', handler: login },
];
