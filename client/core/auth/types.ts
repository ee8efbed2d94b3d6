// What the sign-in page hands its sub-screens.

/** The sub-screens of the sign-in page. */
export type AuthScreen = 'login' | 'regChoice' | 'register' | 'quickReg' | 'forgotPass';

/** The saving step: every sub-screen that ends signed in calls it once. */
export type OnSaved = (token: string, userId: number, username?: string, avatar?: string) => Promise<void> | void;

export type GoTo = (screen: AuthScreen) => void;
