import { createContext, useContext } from "react";
import type { RegistrationFields, User } from "./records";

// The session's context on its own, so that the query hooks can ask who is signed in without
// importing the provider, which imports the start-up's queries.

export type Session = {
  user: User | null;
  initializing: boolean;
  isAuthenticated: boolean;
  /** A stored sign-in the service could not be asked about, with no stored user record to start from. */
  unreachable: boolean;
  /** Whether the service is being asked about the stored sign-in right now. */
  retrying: boolean;
  /** Asks the service about the stored sign-in again. */
  retry(): void;
  login(email: string, password: string, returnTo?: string): Promise<void>;
  register(fields: RegistrationFields, returnTo?: string): Promise<void>;
  forgotPassword(email: string): Promise<void>;
  refreshMe(): Promise<void>;
  logout(): Promise<void>;
};

export const SessionContext = createContext<Session | null>(null);

export function useAuth(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error("useAuth musi byt pouzite uvnitr AuthProvider");
  return session;
}
