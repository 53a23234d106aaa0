// The React Native preset compiles the phone build's sources (Metro); Vite and Vitest do not read this.
// TypeScript is stripped first with `declare` fields allowed: the preset's own pass would reject them.
const typescript = (isTSX) => ["@babel/plugin-transform-typescript", { allowDeclareFields: true, isTSX }];

module.exports = {
  presets: ["module:@react-native/babel-preset"],
  overrides: [
    { test: /\.ts$/, plugins: [typescript(false)] },
    { test: /\.tsx$/, plugins: [typescript(true)] },
  ],
};
