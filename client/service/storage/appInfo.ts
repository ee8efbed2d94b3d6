import { BRIDGE_APP_NAME } from '../../../host/bridge/operations';

/** The application's version, shown by the settings and the side drawer and sent at sign-in. */
export const APP_INFO = Object.freeze({ version: '0.75.0' });

/** The application's name in the device label when the host does not give one. */
export const APP_NAME: string = BRIDGE_APP_NAME;
