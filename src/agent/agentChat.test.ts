/*
 * Checks the agent chat's helpers: turning picked assets into inline photos, running the pickers,
 * filtering showable photos, choosing the next thread and merging a reply into the message list.
 * Most cases call a pure function with fixed input, while the picker cases run against a fake
 * platform whose answers are arranged first and whose recorded calls are checked afterwards. Time
 * is passed in as a constant, so generated names and ids can be compared exactly.
 */
import { describe, expect, it } from "vitest";
import type { AgentChatReply, AgentImage, AgentMessage } from "../client";
import type { PickedImage } from "../platform";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import {
  agentImagesFromAssets,
  mergeAgentReply,
  photoExtension,
  pickPhotos,
  shownImages,
  threadIdAfter,
} from "./agentChat";

const NOW = 1_767_000_000_000;

/**
 * The defaults give usable base64 and an empty file name, so a photo gets a generated name unless
 * a test overrides it.
 */
function asset(overrides: Partial<PickedImage> = {}): PickedImage {
  return { uri: "blob:x", fileName: "", mimeType: "image/jpeg", base64: "QUJD", ...overrides };
}

describe("photoExtension", () => {
  // The HEIC row covers the fallback: a type that mentions neither png nor webp gets "jpg".
  it.each([
    ["image/png", "png"],
    ["image/webp", "webp"],
    ["image/jpeg", "jpg"],
    ["image/heic", "jpg"],
  ])("%s gives %s", (mime, ext) => {
    expect(photoExtension(mime)).toBe(ext);
  });
});

describe("agentImagesFromAssets", () => {
  it("skips assets without base64 but still counts them in the fallback names", () => {
    // The first asset is skipped at index 0, so the second keeps index 1 and its name ends in
    // `_1.png`, even though it is the only photo returned.
    const photos = agentImagesFromAssets(
      [asset({ base64: undefined }), asset({ mimeType: "image/png" })],
      6,
      NOW,
    );
    expect(photos).toEqual([
      { name: `photo_${NOW}_1.png`, mime_type: "image/png", data_url: "data:image/png;base64,QUJD" },
    ]);
  });

  it("keeps a file name, defaults a missing type to JPEG and stops at the room left", () => {
    // The named file fills the first place, the untyped asset at index 1 becomes a JPEG, and the
    // third is never read because two photos already fill the room of 2.
    const photos = agentImagesFromAssets(
      [asset({ fileName: "ring.webp", mimeType: "image/webp" }), asset({ mimeType: "" }), asset()],
      2,
      NOW,
    );
    expect(photos.map((p) => [p.name, p.mime_type])).toEqual([
      ["ring.webp", "image/webp"],
      [`photo_${NOW}_1.jpg`, "image/jpeg"],
    ]);
  });
});

describe("pickPhotos", () => {
  it("refuses without room and opens nothing", async () => {
    const { platform, controls } = createFakePlatform();
    // Six waiting photos leave a room of 0, so the function returns before it touches the
    // platform.
    await expect(pickPhotos(platform, false, 6)).resolves.toEqual({
      error: "You can attach up to 6 photos per message.",
    });
    expect(controls.media.calls).toEqual([]);
  });

  it("asks for the camera first and opens nothing when refused", async () => {
    const { platform, controls } = createFakePlatform();
    controls.permissions.answerRequests("camera", "denied");
    await expect(pickPhotos(platform, true, 0)).resolves.toEqual({
      error: "Camera permission is required to snap a photo.",
    });
    // The permission is requested before the launch, so a refusal must leave no launch call
    // behind.
    expect(controls.media.callsTo("launchCamera")).toEqual([]);
  });

  it("opens the library for at most the room left, with base64 at quality 0.65", async () => {
    const { platform, controls } = createFakePlatform();
    // The fake hands back three assets although only two are asked for, which shows that the
    // selection limit is not relied on alone.
    controls.media.respondOnce("launchImageLibrary", {
      cancelled: false,
      assets: [asset(), asset(), asset()],
    });
    // Four waiting photos leave a room of 6 - 4 = 2; that number goes to the picker as
    // `selectionLimit` and also caps the assets that come back.
    const result = await pickPhotos(platform, false, 4, () => NOW);
    expect(controls.media.callsTo("launchImageLibrary")).toEqual([
      [{ includeBase64: true, quality: 0.65, multiple: true, selectionLimit: 2 }],
    ]);
    // The result may also be null or an error; either becomes an empty list here and fails the
    // length check.
    expect(result && "photos" in result ? result.photos : []).toHaveLength(2);
    // Only the camera path asks for a permission.
    expect(controls.permissions.callsTo("request")).toEqual([]);
  });

  // Each row arranges the fake before the camera is opened. The cancelled row arranges nothing and
  // rests on the fake's default answers, so changing those defaults can break it.
  it.each<[string, (c: ReturnType<typeof createFakePlatform>["controls"]) => void, unknown]>([
    ["a cancelled picker", () => undefined, null],
    [
      "a picker that gives no asset",
      (c) => c.media.respondOnce("launchCamera", { cancelled: false, assets: [] }),
      null,
    ],
    ["a failing picker", (c) => c.media.fail("launchCamera", "Camera busy"), { error: "Camera busy" }],
    [
      "a failure without a message",
      (c) => c.media.fail("launchCamera", ""),
      { error: "Could not attach photo." },
    ],
  ])("gives the right result for %s", async (_label, arrange, expected) => {
    const { platform, controls } = createFakePlatform();
    arrange(controls);
    await expect(pickPhotos(platform, true, 0)).resolves.toEqual(expected);
  });
});

describe("shownImages", () => {
  it("shows only photos with a data URL, and none when images is not a list", () => {
    const good: AgentImage = { name: "a", data_url: "data:image/png;base64,AA" };
    // One entry lacks `data_url` and another has an empty one; both are dropped while the good one
    // passes through unchanged.
    expect(shownImages({ images: [good, { name: "b" }, { data_url: "" }] })).toEqual([good]);
    expect(shownImages({ images: "nope" as unknown as AgentImage[] })).toEqual([]);
  });
});

describe("threadIdAfter", () => {
  // Every row but the last holds "t0", so the first two also prove that an id in the reply wins
  // over the held one.
  it.each<[string, AgentChatReply | undefined, string | undefined, unknown]>([
    ["the thread's id first", { thread: { id: "t1" }, thread_id: "t2" }, "t0", "t1"],
    ["then thread_id", { thread_id: "t2" }, "t0", "t2"],
    ["then the one held", {}, "t0", "t0"],
    ["nothing without any", undefined, undefined, undefined],
  ])("takes %s", (_label, reply, held, expected) => {
    expect(threadIdAfter(reply, held)).toBe(expected);
  });
});

describe("mergeAgentReply", () => {
  const earlier: AgentMessage = { id: "m1", role: "assistant", content: "Hi" };
  const photo: AgentImage = { name: "p.jpg", mime_type: "image/jpeg", data_url: "data:image/jpeg;base64,AA" };
  // The merge finds this message by identity or by its id, so its id must differ from the one on
  // `earlier`.
  const local: AgentMessage = { id: "local_1", role: "user", content: "Look", images: [photo] };

  it("moves the local message to the end and adds the bare answer under a reply_ id", () => {
    // The local message starts in front of the earlier one, so finding it second proves that it
    // was taken out and added again at the end.
    const merged = mergeAgentReply([local, earlier], local, { reply: "Looks like 14k." }, [photo], NOW);
    expect(merged).toEqual([
      earlier,
      local,
      { id: `reply_${NOW}`, role: "assistant", content: "Looks like 14k." },
    ]);
  });

  it("replaces the local message with the server's, keeping the photos sent when it has none", () => {
    // An empty `images` list from the server counts as having none, so the sent photo is put back
    // on the stored message.
    const merged = mergeAgentReply(
      [earlier, local],
      local,
      { user_message: { id: "u9", role: "user", content: "Look", images: [] }, assistant_message: earlier },
      [photo],
      NOW,
    );
    // `earlier` serves as the answer too, so "m1" appears twice: the merge removes only the local
    // message and does not look for duplicates of the answer.
    expect(merged.map((m) => m.id)).toEqual(["m1", "u9", "m1"]);
    expect(merged[1].images).toEqual([photo]);
  });

  it("keeps the server's photos when it has them, and adds no answer without one", () => {
    const server: AgentImage = { name: "s", data_url: "data:image/png;base64,BB" };
    // The server's own photo wins over the one sent, and an empty `reply` adds no message, which
    // leaves a single entry.
    const merged = mergeAgentReply(
      [local],
      local,
      { user_message: { id: "u9", images: [server] }, reply: "" },
      [photo],
      NOW,
    );
    expect(merged).toEqual([{ id: "u9", images: [server] }]);
  });
});
