// @react-native-firebase/app ships no jest mock: the default app of a build with a push configuration.
export function getApp(name = "[DEFAULT]") {
  return { name };
}
