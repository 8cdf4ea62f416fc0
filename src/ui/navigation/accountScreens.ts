// The screens around an account's password and registration, rarely opened: fetched
// together, as one chunk, the first time one of them opens.
export { ChangePasswordScreen } from '../screens/auth/ChangePasswordScreen';
export { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
export { RegisterScreen } from '../screens/auth/RegisterScreen';
export { ResetPasswordScreen } from '../screens/auth/ResetPasswordScreen';
