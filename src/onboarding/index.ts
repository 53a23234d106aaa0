// The welcome screen, which the signed-out start draws at once; the other signed-out screens are
// loaded by the shell on demand.

// Shop creation, with the data cache its lookups read through, comes in a chunk of its own.
export { CreateShopScreen, type CreateShopScreenProps } from "./CreateShopScreen";
export { WelcomeAuthScreen } from "./WelcomeAuthScreen";
