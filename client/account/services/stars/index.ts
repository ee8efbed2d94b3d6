// The stars wallet, mounted by the main screen's overlay host.
export { StarsWallet, type StarsWalletProps } from './StarsWallet';
