// The way back to the sign-in page, as the stores need it: set once at start-up
// (main.ts hands over the page stack's relaunch), so that no store imports the
// router, as the service client does not.
let relaunch: () => void = () => {}

/** Start-up: how to relaunch the sign-in page. */
export function configureSignInRelaunch(to: () => void): void {
  relaunch = to
}

/** Relaunches the sign-in page, as configured at start-up. */
export function relaunchSignIn(): void {
  relaunch()
}
