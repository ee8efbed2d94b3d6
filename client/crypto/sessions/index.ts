// Sign-in security: the login verification prompt, its error texts, and the sessions list.
export { loginVerifyErrorText, platformMark, type LoginVerifyRequest } from './loginVerify';
export { LoginVerifyModal, type LoginVerifyModalProps } from './LoginVerifyModal';
export { SessionsScreen, isCurrentSession, type SessionsScreenProps, type SessionsApi } from './SessionsScreen';
