// The sign-in screen: the link code with its QR code, e-mail and password, Google and Apple.
export { TvLoginScreen } from './TvLoginScreen';
