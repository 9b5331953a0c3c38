// The account forms, loaded together: they share the form widgets and the phone-number rules.
export { default as ChangePassword } from '../screens/account/ChangePassword';
export { default as CreatePassword } from '../screens/account/CreatePassword';
export { default as EditProfile } from '../screens/account/EditProfile';
export { default as ForgetPassword } from '../screens/account/ForgetPassword';
export { default as Login } from '../screens/account/Login';
export { default as MobileVerify } from '../screens/account/MobileVerify';
export { default as RegisterInfo } from '../screens/account/RegisterInfo';
export { default as UpdatePassword } from '../screens/account/UpdatePassword';
export { default as VerifyEmail } from '../screens/account/VerifyEmail';
