// The welcome screen, which the signed-out start draws at once; the other signed-out screens are
// loaded by the shell on demand.
export { WelcomeAuthScreen } from "./WelcomeAuthScreen";
