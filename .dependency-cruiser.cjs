// The layout of the app, checked on every `npm test` (`npm run check:architecture`).
//
//   ground        src/platform, src/client, src/session, src/data, src/ui (plus the settings,
//                 src/config*.ts, and the test equipment in src/testing)
//   capabilities  contacts, voice, inbox, … (CAPABILITIES below), each showing its face in index.ts
//   frame         src/shell and src/onboarding
//
// The ground is ordered: platform ← client ← session ← data ← ui (each folder imports only the ones
// to its left and the settings), so it imports no capability and no part of the frame. A
// capability imports another only through its face and only where one hosts the other (HOSTS).
// The shell imports faces; its screen tables load screens on demand through `import()`.
//
// These rules are about the app's own modules. Test files and test kits (TEST below) are test
// equipment: they may use the in-process stand-in (devserver/) and the kits of other folders, and
// reach other capabilities and the frame through their faces (the rule `tests-through-faces`).
// Type-only imports count: a type shared across a line the app must not cross is an edge all the same.

const CAPABILITIES = [
  "contacts",
  "voice",
  "inbox",
  "community",
  "team",
  "broadcasts",
  "quotes",
  "payments",
  "coupons",
  "catalog",
  "listings",
  "brain",
  "agent",
  "timeclock",
  "tasks",
];

// Who hosts whom: the inbox hosts the phone screen, the contacts picker, the payment-link form and
// the list sheet; the broadcasts container hosts team updates and coupons; the quote builder reads
// the catalog's query; the community and the broadcast lists pick contacts; the contacts picker and
// the agent's account panel show the lines of the phone.
const HOSTS = {
  inbox: ["voice", "contacts", "payments", "broadcasts"],
  community: ["contacts"],
  broadcasts: ["contacts", "team", "coupons"],
  quotes: ["catalog"],
  contacts: ["voice"],
  agent: ["voice"],
};

const any = (names) => names.join("|");
const CAPABILITY = `^src/(${any(CAPABILITIES)})/`;
const FRAME = "^src/(shell|onboarding)/";
const SETTINGS = "^src/config[^/]*\\.ts$";
const FACE = "^src/[^/]+/index\\.ts$";
// Test files, and test kits: folders named testing/ (src/testing among them) and files named
// *TestKit*, *testKit* or *Harness*.
const TEST = "\\.test\\.tsx?$|/testing/|TestKit|testKit|Harness";

// The ground's order: each folder with the folders it may import.
const GROUND = {
  platform: [],
  client: ["platform"],
  session: ["platform", "client"],
  data: ["platform", "client", "session"],
  ui: ["platform", "client", "data"],
};

const groundRules = Object.entries(GROUND).map(([folder, below]) => ({
  name: `ground-order-${folder}`,
  comment: below.length
    ? `src/${folder} imports only ${below.map((b) => `src/${b}`).join(", ")} and the settings.`
    : `src/${folder} imports no other folder of src, only the settings.`,
  severity: "error",
  from: { path: `^src/${folder}/`, pathNot: TEST },
  to: { path: "^src/", pathNot: `^src/(${any([folder, ...below])})/|${SETTINGS}` },
}));

const hostingRules = CAPABILITIES.map((name) => {
  const hosted = HOSTS[name] ?? [];
  return {
    name: `hosting-${name}`,
    comment: hosted.length
      ? `src/${name} imports of the other capabilities only ${hosted.join(", ")}, the ones it hosts.`
      : `src/${name} hosts no other capability and imports none.`,
    severity: "error",
    from: { path: `^src/${name}/`, pathNot: TEST },
    to: { path: CAPABILITY, pathNot: `^src/(${any([name, ...hosted])})/` },
  };
});

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "No module reaches itself through its imports.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "not-to-unresolvable",
      comment: "Every import resolves, so no edge escapes the rules unseen.",
      severity: "error",
      // The phone bundle's settings file is written by `npm run native:settings`.
      from: { pathNot: "^src/config\\.native\\.ts$" },
      to: { couldNotResolve: true },
    },
    ...groundRules,
    {
      name: "settings-stand-alone",
      comment: "The settings import nothing of the app but each other.",
      severity: "error",
      from: { path: SETTINGS },
      to: { path: "^src/", pathNot: SETTINGS },
    },
    {
      name: "capability-not-to-frame",
      comment: "A capability never imports the shell or the signed-out screens: they host it.",
      severity: "error",
      from: { path: CAPABILITY, pathNot: TEST },
      to: { path: FRAME },
    },
    {
      name: "capability-through-face",
      comment: "A capability imports another only through that one's index.ts.",
      severity: "error",
      from: { path: CAPABILITY, pathNot: TEST },
      to: { path: CAPABILITY, pathNot: [`^src/$1/`, FACE] },
    },
    ...hostingRules,
    {
      name: "onboarding-on-ground",
      comment: "The signed-out screens stand on the ground alone: no capability, no shell.",
      severity: "error",
      from: { path: "^src/onboarding/", pathNot: TEST },
      to: { path: `${CAPABILITY}|^src/shell/` },
    },
    {
      name: "shell-through-faces",
      comment:
        "The shell imports onboarding and the capabilities through their index.ts. One exception: " +
        "src/voice/VoiceContext.ts, the voice context alone, so that the signed-out start, which " +
        "reads whether a call is up, does not pull the voice screens and provider into its chunk.",
      severity: "error",
      from: { path: "^src/shell/" },
      to: {
        path: `${CAPABILITY}|^src/onboarding/`,
        pathNot: [FACE, "^src/voice/VoiceContext\\.ts$", TEST],
        dependencyTypesNot: ["dynamic-import"],
      },
    },
    {
      name: "screens-load-from-screen-tables",
      comment:
        "Only the shell's screen tables reach into a capability or onboarding past its face, by " +
        "import() of a screen component: each such import is a chunk loaded when the screen opens.",
      severity: "error",
      from: {
        path: "^src/shell/",
        pathNot: "^src/shell/(shellScreens|SignedOutScreens|VoiceHost)\\.tsx$",
      },
      to: {
        path: `${CAPABILITY}|^src/onboarding/`,
        pathNot: [FACE, TEST],
        dependencyTypes: ["dynamic-import"],
      },
    },
    {
      name: "screen-tables-load-components",
      comment: "What a screen table loads on demand is a component module.",
      severity: "error",
      from: { path: "^src/shell/(shellScreens|SignedOutScreens|VoiceHost)\\.tsx$" },
      to: {
        path: `${CAPABILITY}|^src/onboarding/`,
        pathNot: "/[A-Z][^/]*\\.tsx$",
        dependencyTypes: ["dynamic-import"],
      },
    },
    {
      name: "tests-through-faces",
      comment:
        "A test or test kit reaches a capability or the frame outside its own folder through its " +
        "face or its test kit.",
      severity: "error",
      // One walk over every screen that reads (src/testing/firstReadFailures.test.tsx) renders the
      // screens themselves, as no face shows them.
      from: {
        path: `^(?=.*(?:${TEST}))src/([^/]+)/`,
        pathNot: ["^src/inbox/inboxLogic\\.test\\.ts$", "^src/testing/firstReadFailures\\.test\\.tsx$"],
      },
      to: {
        path: `${CAPABILITY}|${FRAME}`,
        pathNot: [`^src/$1/`, FACE, TEST, "^src/voice/VoiceContext\\.ts$"],
      },
    },
    {
      name: "tests-through-faces-known",
      comment:
        "To move: the inbox's logic test also covers the contacts picker's helpers (channel names, " +
        "search, a new customer's phone), which are not on the contacts face; those cases belong " +
        "beside ContactsModal. Until then the test reaches only that module.",
      severity: "error",
      from: { path: "^src/inbox/inboxLogic\\.test\\.ts$" },
      to: {
        path: `${CAPABILITY}|${FRAME}`,
        pathNot: ["^src/inbox/", FACE, TEST, "^src/contacts/ContactsModal\\.tsx$"],
      },
    },
    {
      name: "app-not-to-tests",
      comment: "The app never imports a test file or a test kit.",
      severity: "error",
      from: { path: "^src/", pathNot: TEST },
      to: { path: `^(?=src/).*(?:${TEST})` },
    },
    {
      name: "src-not-to-tools",
      comment:
        "Nothing the app ships imports the stand-in servers, the scripts or the browser tests. Test " +
        "files and test kits may: they run the app's code against the in-process stand-in.",
      severity: "error",
      from: { path: "^src/", pathNot: TEST },
      to: { path: "^(devserver|scripts|e2e)/" },
    },
    {
      name: "scripts-not-to-e2e",
      comment: "The scripts never import the browser tests; what both need lives in scripts/lib/.",
      severity: "error",
      from: { path: "^scripts/" },
      to: { path: "^e2e/" },
    },
    {
      name: "e2e-through-scripts-lib",
      comment: "The browser tests use the scripts only through scripts/lib/.",
      severity: "error",
      from: { path: "^e2e/" },
      to: { path: "^scripts/", pathNot: "^scripts/lib/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)(node_modules|dist|dist-e2e|dist-android)/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    // Resolve as the web bundle does: `.web.ts(x)` before the plain module.
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      mainFields: ["module", "main", "types", "typings"],
      extensions: [".web.tsx", ".web.ts", ".tsx", ".ts", ".jsx", ".js", ".mjs", ".cjs", ".json"],
    },
  },
};
