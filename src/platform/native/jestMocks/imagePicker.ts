// react-native-image-picker ships no jest mock: the person closes the camera and the photo library.
import { jest } from "@jest/globals";

type Result = { didCancel?: boolean; errorCode?: string; errorMessage?: string; assets?: unknown[] };

export const launchCamera = jest.fn(async (_options: unknown): Promise<Result> => ({ didCancel: true }));
export const launchImageLibrary = jest.fn(
  async (_options: unknown): Promise<Result> => ({ didCancel: true }),
);
