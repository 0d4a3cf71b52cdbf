// The account screens travel together: the tab and the stack's sign-in forms share their parts.
export { AccountScreen } from '../../screens/account/AccountScreen';
export { LoginScreen } from '../../screens/account/LoginScreen';
export { RegisterScreen } from '../../screens/account/RegisterScreen';
