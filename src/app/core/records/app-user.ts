/** The reviewer identity kept on the phone; a new one has no fields set. */
export interface AppUser {
  name?: string;
  email?: string;
}
