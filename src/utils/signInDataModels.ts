/** Hand-over between the account screens; memory only, never in route arguments or logs. */
export class SignInDataModels {
  userId?: string;
  password?: string;
  enteredUserId = '';
}
