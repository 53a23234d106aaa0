// The folders of the app's own modules form no cycle (src/platform/web and src/platform count as
// two). Run apart from .dependency-cruiser.cjs because a folder rule sees every module of a folder:
// here the test files and test kits are left out of the cruise, since a test of a lower folder may
// render through a kit kept higher up, which is no dependency of the app.
const layout = require("./.dependency-cruiser.cjs");

const TEST = layout.forbidden.find((rule) => rule.name === "app-not-to-tests").from.pathNot;

module.exports = {
  forbidden: [
    {
      name: "no-circular-folders",
      comment: "No folder of the app reaches itself through the imports of its modules.",
      severity: "error",
      scope: "folder",
      from: {},
      to: { circular: true },
    },
  ],
  options: { ...layout.options, exclude: { path: [layout.options.exclude.path, TEST] } },
};
