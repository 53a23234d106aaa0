/** A photo waiting to be sent: shown from the phone, sent by the address its upload returned. */
export interface MediaAttachment {
  localUri: string;
  remoteUrl: string;
}
