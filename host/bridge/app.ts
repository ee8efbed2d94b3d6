/** The application's display name, shown by the host and the interface alike. */
export const APP_DISPLAY_NAME = 'Corvantis';
