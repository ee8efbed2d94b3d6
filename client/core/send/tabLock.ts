// The send queue's lock shared by every tab and window of one profile (see the crypto layer's).
export { currentTabId, isTabOpen, withTabLock } from '../../crypto/tabLock';
