// The registrations' rule for a new password, which a reset follows too:
// at least 6 characters once the blanks around it are left out.
export function passwordLongEnough(password: string): boolean {
  return password.trim().length >= 6;
}
