/** The account screens, fetched together the first time one of them opens. */
export { ChangePassword } from './ChangePassword';
export { LoginPage } from './LoginPage';
export { Profile } from './Profile';
export { Register } from './Register';
