// The service's answer envelope: every answer carries api_status, and refusals an
// error_message for the user and a short error_code.

export interface Envelope {
  api_status: number;
  error_message?: string;
  error_code?: string;
  [field: string]: unknown;
}

export function ok(fields: Record<string, unknown> = {}): Envelope {
  return { api_status: 200, ...fields };
}

export function refuse(status: number, errorCode: string, errorMessage: string): Envelope {
  return { api_status: status, error_code: errorCode, error_message: errorMessage };
}
