// The signed-in layout ends the background card job when it goes away (sign-out, withdrawal),
// so a later sign-in never sees a stale pill. The job does not exist yet; this is where its
// reset is called from.
export function endSignedInVisit(): void {}
