// Input rules of the account search. Written without nested quantifiers, so a long input cannot
// make the check run away.
const PHONE = /^\d{10}$/;
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

export function isPhoneNumber(text: string): boolean {
  return PHONE.test(text);
}

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

export function isPhoneOrEmail(text: string): boolean {
  return isPhoneNumber(text) || isEmailAddress(text);
}
