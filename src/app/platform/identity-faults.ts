import { IdentityError } from './identity-error';

/** Whether a sign-up failed because the pool already holds an account under that name. */
export function isExistingAccount(error: unknown): boolean {
  return error instanceof IdentityError && error.code === 'UsernameExistsException';
}
