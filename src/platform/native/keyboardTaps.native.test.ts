// On a phone a scroll view swallows the first tap while the keyboard is up unless it says
// otherwise, so a button under a field needs two taps. Every scroll view of the app says how it
// treats taps (`keyboardShouldPersistTaps`; "handled" wherever it holds a field or a button).
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "@jest/globals";

// An element, not a type argument such as `useRef<FlatList<Row>>`, which follows a name.
const SCROLLERS = /(?<![\w$.])<(?:Animated\.)?(ScrollView|FlatList|SectionList)\b/g;

/** The opening tag that starts at `start`: up to its `>`, skipping braces and quoted text. */
function openingTag(source: string, start: number): string {
  let depth = 0;
  let quote: string | null = null;
  for (let i = start + 1; i < source.length; i += 1) {
    const char = source[i];
    if (quote) {
      if (char === quote && source[i - 1] !== "\\") quote = null;
    } else if (char === '"' || char === "'" || char === "`") {
      quote = char;
    } else if (char === "{") {
      depth += 1;
    } else if (char === "}") {
      depth -= 1;
    } else if (char === ">" && depth === 0) {
      return source.slice(start, i + 1);
    }
  }
  return source.slice(start);
}

/** The scroll views of a source file that do not say `keyboardShouldPersistTaps`, by line. */
function scrollViewsWithoutTapSetting(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(SCROLLERS)) {
    const tag = openingTag(source, match.index ?? 0);
    if (!/\bkeyboardShouldPersistTaps\b/.test(tag)) {
      const line = source.slice(0, match.index).split("\n").length;
      found.push(`${match[1]} at line ${line}`);
    }
  }
  return found;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === "jestMocks" ? [] : sourceFiles(path);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [path] : [];
  });
}

describe("taps while the keyboard is up", () => {
  it.each([
    ["a plain scroll view", "<ScrollView style={s}>\n<TextInput />\n</ScrollView>", ["ScrollView at line 1"]],
    ["one that says so", '<ScrollView keyboardShouldPersistTaps="handled">', []],
    [
      "a list whose props hold arrows and tags",
      '<FlatList\n  data={rows}\n  renderItem={({ item }) => <Row item={item} onPress={() => a > b} />}\n  keyboardShouldPersistTaps="handled"\n/>',
      [],
    ],
    [
      "a list that leaves it out after an arrow",
      "<View>\n<SectionList renderItem={() => <Text>{'>'}</Text>} sections={s} />",
      ["SectionList at line 2"],
    ],
    ["an animated scroll view", "<Animated.ScrollView onScroll={h}>", ["ScrollView at line 1"]],
    ["a name that only starts alike", "<ScrollViewHost /><FlatListRow />", []],
    [
      "a type argument",
      "const list = useRef<FlatList<Row>>(null);\nconst strip = useRef<ScrollView>(null);",
      [],
    ],
  ])("reads %s", (_case, source, expected) => {
    expect(scrollViewsWithoutTapSetting(source)).toEqual(expected);
  });

  it("finds every scroll view of the app saying how it treats taps", () => {
    const root = join(__dirname, "..", "..");
    const missing = sourceFiles(root).flatMap((file) =>
      scrollViewsWithoutTapSetting(readFileSync(file, "utf8")).map(
        (where) => `${relative(root, file)}: ${where}`,
      ),
    );
    expect(missing).toEqual([]);
  });
});
