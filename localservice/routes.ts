import { ok } from './envelope';
import type { Route } from './router';

/** Every path the stand-in answers. Journeys add theirs here. */
export const ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/health', handler: () => ok({ status: 'ok' }) },
];
