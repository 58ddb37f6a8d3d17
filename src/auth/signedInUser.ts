// Who is signed in, for the screens of the signed-in part: the id of the user whose session the
// start-up gate holds. What the app keeps of the backend's answers is filed under it, so that
// one user's answers can never be read for another.
import { createContext, useContext } from 'react';

/** The signed-in user's id; null while nobody is (or the session names no user). */
export const SignedInUserContext = createContext<string | null>(null);

export function useSignedInUser(): string | null {
  return useContext(SignedInUserContext);
}
