/** The data of one sign-up or sign-in. Lives in memory only: never stored, posted or logged. */
export class SignInRecord {
  email?: string;
  name?: string;
  password?: string;
  sub?: string;
  emailVerified?: boolean;
  token?: string;
}
