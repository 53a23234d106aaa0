// Metro bundles the phone build. It resolves `.android`/`.native` files before plain ones and never
// picks `.web` or `.e2e` files, which only the browser builds use.
const { getDefaultConfig, mergeConfig } = require("@react-native/metro-config");

const root = __dirname;
const escapeRegExp = (path) => path.replace(/[/\\^$.*+?()[\]{}|]/g, "\\$&");
const blocked = ["dist", "dist-e2e", "dist-android", "e2e", "devserver", "scripts", ".bench"].map(
  (dir) => new RegExp(`^${escapeRegExp(`${root}/${dir}/`)}.*`),
);

module.exports = mergeConfig(getDefaultConfig(root), {
  resolver: {
    blockList: [...blocked, /\.test\.(ts|tsx)$/],
  },
});
