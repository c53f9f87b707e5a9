/** The fixed pauses of the simulated onboarding operations (no request is sent). */
export const SIMULATED_MS = Object.freeze({ signIn: 300, register: 300, sendOtp: 300, verifyOtp: 350 });

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
