export { ConfirmationEmailModal } from './ConfirmationEmailModal';
export type { ConfirmationEmailModalProps } from './ConfirmationEmailModal';
export { LoginPage } from './LoginPage';
export { NotificationsPage } from './NotificationsPage';
export { OnboardingPage } from './OnboardingPage';
export { ResetPasswordPage } from './ResetPasswordPage';
export { SignUpPage } from './SignUpPage';
