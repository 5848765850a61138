// Where the browser tests write the README's screenshots: into the git-ignored test output unless
// the run is asked to refresh the album (KARVO_REFRESH_SCREENS=1), so that an ordinary test run
// leaves the tracked pictures under docs/screens alone.
export const TRACKED_SCREENS = "docs/screens";
export const UNTRACKED_SCREENS = "test-results/docs-screens";

export function readmeScreensFolder(env: NodeJS.ProcessEnv = process.env): string {
  return env.KARVO_REFRESH_SCREENS === "1" ? TRACKED_SCREENS : UNTRACKED_SCREENS;
}
