import { BRIDGE_APP_NAME } from '../../../host/bridge/operations';

/** Set by the build from package.json, the version the host reports too. */
declare const __APP_VERSION__: string | undefined;

/** The application's version, shown by the settings and the side drawer and sent at sign-in. */
export const APP_INFO = Object.freeze({ version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0' });

/** The application's name in the device label when the host does not give one. */
export const APP_NAME: string = BRIDGE_APP_NAME;
