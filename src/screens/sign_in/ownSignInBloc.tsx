import { type ReactNode } from 'react';
import { BlocProvider, useRepository } from '../../platform/bloc';
import { UserRepository } from '../../repos/userRepository';
import { SignInBloc } from './signInBloc';

/** Each account screen owns a sign-in controller of its own over the root user repository. */
export function OwnSignInBloc({ children }: { children: ReactNode }) {
  const users = useRepository(UserRepository);
  return <BlocProvider create={() => new SignInBloc(users)}>{children}</BlocProvider>;
}
