// The two parts of react-native-blob-util the app uses, imported on their own so the phone bundle
// leaves out the library's fetch, its polyfills and its JSON stream, which the app never runs. The
// library types only its whole; these take the types of its parts from there.
declare module "react-native-blob-util/fs" {
  import type { FS } from "react-native-blob-util";

  const fs: FS;
  export default fs;
}

declare module "react-native-blob-util/android" {
  import type { AndroidApi } from "react-native-blob-util";

  const android: AndroidApi;
  export default android;
}
