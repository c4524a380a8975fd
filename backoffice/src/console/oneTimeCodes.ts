import type * as Otp from 'otplib';

let otp: typeof Otp | undefined;

/** Loaded at the first sign-in or set-up that needs it, so a server at rest does not hold it. */
function codes(): typeof Otp {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  otp ??= require('otplib') as typeof Otp;
  return otp;
}

/** Codes of the step before and after the current one are taken too (clocks drift). */
const TOLERANCE_SECONDS = 30;
const STEP_SECONDS = 30;

export const newCodeSecret = (): string => codes().generateSecret();

export const codeAddress = (secret: string, name: string): string =>
  codes().generateURI({ issuer: 'Lumivo console', label: name, secret });

/**
 * The 30-second step of a code that is right now, or null. A code is accepted only for a step
 * later than the last one accepted, so a code seen over a shoulder cannot be used again.
 */
export async function acceptedStep(
  secret: string,
  code: string,
  now: Date,
  lastStep: number,
): Promise<number | null> {
  if (!/^\d{6}$/.test(code)) return null;
  const epoch = Math.floor(now.getTime() / 1000);
  const result = await codes().verify({
    secret,
    token: code,
    epoch,
    epochTolerance: TOLERANCE_SECONDS,
  });
  if (!result.valid) return null;
  const step = Math.floor(epoch / STEP_SECONDS) + (result.delta ?? 0);
  return step > lastStep ? step : null;
}
