// Failures of the alarm requests that are decided on this phone, before or after the wire.

/** The alarm names a hospital that is not one of the signed-in account's: nothing was sent. */
export class ForeignHospitalError extends Error {
  readonly code = 'FOREIGN_HOSPITAL';
  constructor(readonly host: string) {
    super('The alarm names a hospital outside the account');
    this.name = 'ForeignHospitalError';
  }
}

/**
 * A body that is not the hospital's JSON (an HTML page from a proxy or a captive portal): the
 * hospital has not answered, so the request counts as not delivered and is sent again.
 */
export class NotHospitalAnswerError extends Error {
  readonly code = 'NOT_HOSPITAL_ANSWER';
  constructor() {
    super('The answer is not the hospital server\u2019s');
    this.name = 'NotHospitalAnswerError';
  }
}

export function isForeignHospitalError(error: unknown): error is ForeignHospitalError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'FOREIGN_HOSPITAL'
  );
}
