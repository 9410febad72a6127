// Values the registration flow shows before the user types anything.
/** Pre-filled on the account search. */
export const REGISTER_PREFILLED_PHONE = '0900000000';
/** Pre-filled on the code entry. */
export const OTP_PREFILLED_CODE = '1234';
export const OTP_LENGTH = 4;
