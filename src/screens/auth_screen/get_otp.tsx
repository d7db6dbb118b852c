/** Placeholder until sign-in is built. */
export function GetOtp() {
  return <div class="flex h-full items-center justify-center text-white fs-18">Sign in</div>;
}
