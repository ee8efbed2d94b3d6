// Wire constants of the group layers. Other clients read and write exactly these values.

/** Older messages whose key is made from their own time value; decrypt only. */
export const CIPHER_VERSION_LEGACY = 2;
/** One shared key per group, held by the service for every member. */
export const CIPHER_VERSION_GROUP_KEY = 4;
/** One key per member and group, handed to the others inside one-to-one messages. */
export const CIPHER_VERSION_SENDER_KEY = 5;

/** A local group key older than this is dropped and fetched again (30 days). */
export const GROUP_KEY_MAX_AGE_MS = 2_592_000_000;

/** Group shared keys and sender keys are 32 random bytes. */
export const GROUP_KEY_BYTES = 32;

export const GROUP_KEY_PATH = '/api/node/group/e2ee/key';
export const DISTRIBUTE_PATH = '/api/node/signal/group/distribute';
export const PENDING_DISTRIBUTIONS_PATH = '/api/node/signal/group/pending-distributions';
export const CONFIRM_DELIVERY_PATH = '/api/node/signal/group/confirm-delivery';

/**
 * How many replaced keys a group or a sender keeps for reading older messages. A key replaced by
 * the service or by a member's new key would otherwise leave that history unreadable.
 */
export const RETIRED_KEYS_KEPT = 4;
