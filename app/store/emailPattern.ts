// The one rule for a well-formed e-mail address, shared by login, both
// registrations, password recovery and the wellness enquiry, on the device and
// in the service. Tested on the text exactly as typed: capitals pass,
// surrounding blanks do not.
export const EmailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isWellFormedEmail(address: string): boolean {
  return EmailPattern.test(address);
}
