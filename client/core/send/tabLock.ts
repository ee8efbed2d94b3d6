// The send queue's lock shared by every tab and window of one profile (see the crypto layer's).
export { withTabLock } from '../../crypto/tabLock';
