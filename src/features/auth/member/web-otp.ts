// Reads the code of an incoming SMS where the browser offers the WebOTP API
// (Chrome on Android); elsewhere the member types it.

interface OtpCredential {
  readonly code?: unknown;
}

type OtpRequest = CredentialRequestOptions & { readonly otp: { readonly transport: readonly string[] } };

export function webOtpAvailable(): boolean {
  return typeof window !== 'undefined' && 'OTPCredential' in window && typeof navigator.credentials?.get === 'function';
}

/** Waits for the code of the next SMS; none when aborted, refused or unavailable. */
export async function receiveSmsCode(signal: AbortSignal): Promise<string | null> {
  if (!webOtpAvailable()) return null;
  try {
    const request: OtpRequest = { otp: { transport: ['sms'] }, signal };
    const credential = (await navigator.credentials.get(request)) as OtpCredential | null;
    return typeof credential?.code === 'string' ? credential.code : null;
  } catch {
    return null;
  }
}
