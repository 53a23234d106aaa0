// A short, real recording for the stand-in's calls: a WAV made in code (two voices of soft tones
// taking turns), so no binary file lives in the repository.

const SAMPLE_RATE = 8000;
const cache = new Map<number, Uint8Array>();

function writeText(view: DataView, offset: number, value: string): void {
  for (let i = 0; i < value.length; i += 1) view.setUint8(offset + i, value.charCodeAt(i));
}

/** A 16-bit mono PCM WAV of the given whole seconds (1 to 60). */
export function recordingWav(seconds: number): Uint8Array {
  const length = Math.min(60, Math.max(1, Math.round(seconds)));
  const cached = cache.get(length);
  if (cached) return cached;
  const samples = length * SAMPLE_RATE;
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  writeText(view, 0, "RIFF");
  view.setUint32(4, 36 + samples * 2, true);
  writeText(view, 8, "WAVE");
  writeText(view, 12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  writeText(view, 36, "data");
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i += 1) {
    const t = i / SAMPLE_RATE;
    const turn = Math.floor(t / 2); // a new "speaker" every two seconds
    const pitch = turn % 2 === 0 ? 220 : 330;
    const syllable = Math.sin(Math.PI * ((t * 3) % 1)); // a soft rise and fall, three per second
    const pause = t % 2 > 1.7 ? 0 : 1;
    const value =
      0.25 * pause * syllable * (Math.sin(2 * Math.PI * pitch * t) + 0.3 * Math.sin(4 * Math.PI * pitch * t));
    view.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, value)) * 32767), true);
  }
  cache.set(length, bytes);
  return bytes;
}

/** Stand-in bytes for the app package the updater downloads; only their digest matters here. */
export function packageBytes(version: string): Uint8Array {
  return new TextEncoder().encode(`Kestrovan employee app ${version} (stand-in package)\n`.repeat(64));
}
