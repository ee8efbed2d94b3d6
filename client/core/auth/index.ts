export { AuthPage, type AuthPageProps } from './AuthPage';
export { defaultAuthApi, type AuthApi } from './authApi';
export { loginVerifyErrorText } from './texts';
